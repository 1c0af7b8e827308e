/*
 * Holds the demo catalogue as plain data and turns it into finished product records while the
 * module loads. Shampoos are generated from brands crossed with product lines, the rest are
 * written out by hand, and build() numbers the joined list and fills in market prices, sales
 * counts and default flags. Banners then look up their product by name in that result, so PRODUCTS
 * has to be initialised before BANNERS. Position in the lists decides ids, picture variants and
 * the random figures, so reordering entries changes more than the display order.
 */
import type { GoodsKind } from './goods-art.ts'
import { pictureName } from './pictures.ts'
import { randomFrom } from './raster.ts'

/** Categories the home strips and checkout rules name by id. */
export const CATEGORY = {
  bonus: 165,
  brand: 166,
  flash: 242,
  brandSets: 320,
  shampoo: 10111,
} as const

/**
 * One node of the tree. Siblings are stored in array order, and ids must be unique across the
 * whole tree, not just among siblings, because they become the primary key of one table.
 */
export interface SeedCategory {
  id: number
  name: string
  /**
   * Kind and hue are turned into the icon's picture name when the category is seeded, so no image
   * path is stored here.
   */
  icon: { kind: GoodsKind; hue: number }
  /** Strip background of the home screen (`AppImage`), for the three strip categories. */
  panel?: { name: string; hue: number }
  /**
   * Absent on a leaf; the seeding recursion stops there.
   */
  children?: SeedCategory[]
}

/**
 * Leaves the children key out altogether when none are given. The strip categories spread the
 * result and add their panel, which this helper does not take.
 */
const cat = (id: number, name: string, kind: GoodsKind, hue: number, children?: SeedCategory[]): SeedCategory => ({
  id,
  name,
  icon: { kind, hue },
  ...(children ? { children } : {}),
})

/** The three-level category tree, top level in display order. */
export const CATEGORY_TREE: SeedCategory[] = [
  cat(101, '个护清洁', 'pump', 200, [
    cat(1011, '洗发护发', 'bottle', 205, [
      cat(CATEGORY.shampoo, '洗发水', 'bottle', 190),
      cat(10112, '护发素', 'pump', 320),
      cat(10113, '发膜', 'jar', 280),
    ]),
    cat(1012, '身体护理', 'pump', 160, [cat(10121, '沐浴露', 'pump', 170), cat(10122, '身体乳', 'jar', 30), cat(10123, '香皂', 'box', 50)]),
    cat(1013, '口腔护理', 'tube', 195, [cat(10131, '牙膏', 'tube', 195), cat(10132, '漱口水', 'bottle', 150)]),
  ]),
  cat(102, '美妆护肤', 'lipstick', 345, [
    cat(1021, '面部护肤', 'jar', 330, [cat(10211, '洗面奶', 'tube', 100), cat(10212, '面霜', 'jar', 330), cat(10213, '精华', 'perfume', 25)]),
    cat(1022, '彩妆香水', 'perfume', 300, [cat(10221, '口红', 'lipstick', 350), cat(10222, '香水', 'perfume', 280)]),
  ]),
  cat(103, '食品生鲜', 'fruit', 10, [
    cat(1031, '休闲零食', 'bag', 35, [cat(10311, '坚果炒货', 'bag', 30), cat(10312, '饼干糕点', 'box', 20)]),
    cat(1032, '茶饮冲调', 'canister', 120, [cat(10321, '茶叶', 'canister', 120), cat(10322, '咖啡', 'cup', 25)]),
    cat(1033, '新鲜水果', 'fruit', 0, [cat(10331, '进口水果', 'fruit', 5)]),
  ]),
  cat(104, '家居厨具', 'pot', 15, [
    cat(1041, '厨房烹饪', 'pot', 15, [cat(10411, '锅具', 'pot', 10), cat(10412, '餐具', 'plates', 40)]),
    cat(1042, '家纺床品', 'bedding', 90, [cat(10421, '四件套', 'bedding', 210), cat(10422, '枕头被子', 'bedding', 90)]),
  ]),
  cat(105, '数码配件', 'headphones', 220, [
    cat(1051, '影音娱乐', 'headphones', 230, [cat(10511, '耳机', 'headphones', 230)]),
    cat(1052, '手机配件', 'powerbank', 160, [cat(10521, '充电宝', 'powerbank', 160)]),
    cat(1053, '智能穿戴', 'watch', 250, [cat(10531, '智能手表', 'watch', 250)]),
  ]),
  cat(106, '母婴用品', 'babybottle', 190, [cat(1061, '喂养用品', 'babybottle', 190, [cat(10611, '奶瓶', 'babybottle', 190)])]),
  // Brand picks: its one sub-category has no level below, so the category tab shows an empty right pane.
  { ...cat(CATEGORY.brand, '品牌精选', 'gift', 275, [cat(CATEGORY.brandSets, '超值套装', 'gift', 260)]), panel: { name: 'brand', hue: 275 } },
  { ...cat(CATEGORY.flash, '限时秒杀', 'cup', 355), panel: { name: 'flash', hue: 355 } },
  { ...cat(CATEGORY.bonus, '拓客红利', 'gift', 30), panel: { name: 'bonus', hue: 28 } },
]

/**
 * A finished product, with nothing optional left. The unit of price follows from isAdminPro and
 * virtualType, so read those before comparing or adding prices.
 */
export interface SeedProduct {
  id: number
  name: string
  categoryId: number
  brand: string
  kind: GoodsKind
  hue: number
  /**
   * From 0 to 3, taken from the list position; together with kind and hue it selects the picture.
   */
  variant: number
  /** Yuan; points for points products; gold coins for gold-coin goods. */
  price: number
  /**
   * Equal to price for points and gold-coin goods, above it for goods sold in yuan.
   */
  marketPrice: number
  saleCounts: number
  /** Goods type: 4 ordinary, 3 gold-coin goods. */
  virtualType: number
  isAdminPro: boolean
  /**
   * Independent of the category: two shampoos carry it too, outside the flash category. Seeding
   * gives a start time and a duration only to products with this flag.
   */
  isSaleKicked: boolean
  isHot: boolean
  isRecommend: boolean
  keywords: string
}

/**
 * Brand name and base hue. The position counts as well: each step down the list makes the brand's
 * shampoos 3 yuan dearer.
 */
const SHAMPOO_BRANDS: [string, number][] = [
  ['澜芝', 195],
  ['沐本', 150],
  ['青禾集', 110],
  ['露诗', 320],
  ['雅萃', 270],
  ['植觉', 85],
  ['森野', 130],
  ['花间语', 340],
  ['润泽坊', 35],
]
/**
 * Line name, pack size and base price in yuan, before the brand's surcharge.
 */
const SHAMPOO_LINES: [string, string, number][] = [
  ['氨基酸温和', '500ml', 59.9],
  ['去屑控油', '750ml', 79],
  ['蓬松丰盈', '400ml', 69],
  ['修护柔顺', '500ml', 89],
  ['生姜强根', '1L家庭装', 109],
]

/**
 * What an entry states by hand. The id, picture variant and sales count come later from build(),
 * which also replaces absent flags with their defaults.
 */
interface Draft {
  name: string
  categoryId: number
  brand: string
  kind: GoodsKind
  hue: number
  price: number
  marketPrice?: number
  flags?: Partial<Pick<SeedProduct, 'virtualType' | 'isAdminPro' | 'isSaleKicked' | 'isHot' | 'isRecommend'>>
  keywords?: string
}

/**
 * Puts the brand in front of the name, so entries pass the name without it. Omitted flags mean an
 * ordinary product priced in yuan.
 */
const d = (
  categoryId: number,
  brand: string,
  name: string,
  kind: GoodsKind,
  hue: number,
  price: number,
  flags?: Draft['flags'],
  keywords = '',
): Draft => ({ categoryId, brand, name: `${brand} ${name}`, kind, hue, price, flags, keywords })

/**
 * Crosses 9 brands with 5 lines into 45 drafts, brand by brand. They come first in the catalogue
 * and so take ids 1001 to 1045.
 */
function shampoos(): Draft[] {
  const out: Draft[] = []
  SHAMPOO_BRANDS.forEach(([brand, hue], b) => {
    SHAMPOO_LINES.forEach(([line, size, price], l) => {
      const i = b * SHAMPOO_LINES.length + l
      out.push({
        categoryId: CATEGORY.shampoo,
        brand,
        name: `${brand} ${line}洗发水 ${size}`,
        kind: l % 2 ? 'pump' : 'bottle',
        hue: (hue + l * 14) % 360,
        price: Math.round((price + b * 3) * 10) / 10,
        flags: { isHot: i % 7 === 0, isRecommend: i % 9 === 4, isSaleKicked: i === 3 || i === 17 },
        keywords: '洗发露 洗头膏',
      })
    })
  })
  return out
}

/**
 * Numbered on from the shampoos, starting at 1046. An entry added at the end leaves existing ids
 * alone; one inserted earlier shifts the ids, variants and random figures of those after it.
 * Entries with isAdminPro are priced in points and those with virtualType 3 in gold coins, so
 * their large numbers are not yuan.
 */
const OTHERS: Draft[] = [
  d(10112, '澜芝', '丝滑修护护发素 400ml', 'pump', 320, 49.9, { isRecommend: true }),
  d(10112, '露诗', '玫瑰精油润发乳 500ml', 'pump', 335, 59),
  d(10112, '植觉', '无硅油轻盈护发素 300ml', 'bottle', 95, 39.9),
  d(10113, '雅萃', '深层修护发膜 250g', 'jar', 280, 68, { isHot: true }),
  d(10113, '青禾集', '茶树控油发膜 200g', 'jar', 120, 45),
  d(10121, '沐本', '樱花香氛沐浴露 750ml', 'pump', 345, 55.9, { isHot: true }),
  d(10121, '森野', '海盐去角质沐浴露 600ml', 'pump', 190, 49),
  d(10121, '花间语', '牛奶滋润沐浴露 1L', 'pump', 45, 65, { isRecommend: true }),
  d(10121, '澜芝', '薄荷清凉沐浴露 500ml', 'bottle', 160, 39.9),
  d(10122, '雅萃', '烟酰胺美白身体乳 400ml', 'jar', 30, 79, { isRecommend: true }),
  d(10122, '润泽坊', '乳木果保湿身体乳 250ml', 'tube', 40, 45),
  d(10123, '森野', '手工精油香皂 3块装', 'box', 50, 29.9),
  d(10131, '青禾集', '益生菌护龈牙膏 120g×2', 'tube', 195, 32.9, { isHot: true }),
  d(10131, '沐本', '小苏打美白牙膏 180g', 'tube', 205, 25.8),
  d(10132, '植觉', '零酒精漱口水 500ml', 'bottle', 150, 36),
  d(10211, '露诗', '氨基酸洁面乳 120g', 'tube', 100, 69, { isHot: true, isRecommend: true }, '洗面奶 洁面'),
  d(10211, '雅萃', '控油祛痘洗面奶 100g', 'tube', 140, 58, {}, '洗面奶 洁面'),
  d(10211, '花间语', '温和泡沫洗面奶 150ml', 'tube', 330, 49.9, {}, '洗面奶 洁面'),
  d(10211, '澜芝', '男士清爽洗面奶 150g', 'tube', 215, 45, { isRecommend: true }, '洗面奶 洁面'),
  d(10212, '雅萃', '玻尿酸保湿面霜 50g', 'jar', 330, 168, { isRecommend: true }),
  d(10212, '露诗', '抗皱紧致晚霜 50g', 'jar', 290, 238),
  d(10212, '花间语', '积分兑换｜舒缓修护面霜 30g', 'jar', 350, 2800, { isAdminPro: true }),
  d(10213, '雅萃', '烟酰胺亮肤精华液 30ml', 'perfume', 25, 198, { isHot: true }),
  d(10213, '露诗', '二裂酵母修护精华 50ml', 'perfume', 40, 259),
  d(10221, '绯色', '丝绒哑光口红', 'lipstick', 355, 129, { isHot: true, isRecommend: true }),
  d(10221, '绯色', '水润镜面唇釉 #豆沙', 'lipstick', 10, 119),
  d(10221, '花间语', '滋润保湿唇膏 3支装', 'lipstick', 340, 59),
  d(10222, '雾屿', '白茶淡香水 50ml', 'perfume', 180, 299, { isRecommend: true }),
  d(10222, '雾屿', '玫瑰花园香水 30ml', 'perfume', 330, 239),
  d(10311, '果仓', '每日坚果 30袋装', 'bag', 30, 99, { isHot: true, isRecommend: true }),
  d(10311, '果仓', '手剥巴旦木 500g', 'bag', 40, 45.9),
  d(10311, '山野记', '积分兑换｜原味夏威夷果 250g', 'bag', 25, 1500, { isAdminPro: true }),
  d(10312, '麦香村', '黄油曲奇礼盒 908g', 'box', 20, 79),
  d(10312, '麦香村', '全麦苏打饼干 1kg', 'box', 45, 32.9),
  d(10321, '茗山', '明前龙井绿茶 250g', 'canister', 120, 268, { isRecommend: true }),
  d(10321, '茗山', '武夷大红袍 礼罐装', 'canister', 10, 198),
  d(10321, '茗山', '积分兑换｜云南古树普洱 100g', 'canister', 30, 3200, { isAdminPro: true }),
  d(10322, '醒川', '挂耳咖啡 深烘 20包', 'cup', 25, 59, { isHot: true }),
  d(10322, '醒川', '冻干速溶咖啡 24颗', 'cup', 15, 89),
  d(10331, '鲜果园', '智利车厘子 JJ级 2斤', 'fruit', 350, 159, { isHot: true }),
  d(10331, '鲜果园', '新西兰红玫瑰苹果 12个', 'fruit', 5, 69.9),
  d(10411, '厨艺家', '麦饭石不粘炒锅', 'pot', 10, 199, { isRecommend: true }),
  d(10411, '厨艺家', '珐琅铸铁汤锅 24cm', 'pot', 200, 399),
  d(10412, '瓷语', '釉下彩陶瓷餐具 16件套', 'plates', 40, 159),
  d(10412, '瓷语', '日式碗碟套装 10件', 'plates', 200, 99),
  d(10421, '眠之家', '60支长绒棉四件套', 'bedding', 210, 459, { isRecommend: true }),
  d(10421, '眠之家', '水洗真丝四件套 1.5m', 'bedding', 30, 699),
  d(10422, '眠之家', '乳胶护颈枕 一对装', 'bedding', 90, 259),
  d(10511, '声阔', '降噪头戴式蓝牙耳机', 'headphones', 230, 399, { isHot: true }),
  d(10511, '声阔', '运动头戴耳机 青春版', 'headphones', 120, 199),
  d(10511, '声阔', '金币专享｜无线耳机 Pro', 'headphones', 45, 880, { virtualType: 3 }),
  d(10521, '速能', '20000mAh 快充充电宝', 'powerbank', 160, 129, { isRecommend: true }),
  d(10521, '速能', '金币专享｜磁吸无线充电宝', 'powerbank', 210, 520, { virtualType: 3 }),
  d(10531, '腕动', '智能运动手表 心率血氧', 'watch', 250, 599, { isHot: true }),
  d(10531, '腕动', '金币专享｜智能手环 7', 'watch', 330, 360, { virtualType: 3 }),
  d(10611, '小萌芽', '宽口径玻璃奶瓶 240ml', 'babybottle', 190, 89),
  d(10611, '小萌芽', '防胀气PPSU奶瓶 300ml', 'babybottle', 30, 128, { isRecommend: true }),
  // Brand picks and their sets (categories 166 and 320 are excluded from coin discounts at checkout).
  d(CATEGORY.brand, '雾屿', '经典香氛礼盒 3件套', 'gift', 290, 499, { isHot: true }),
  d(CATEGORY.brand, '雅萃', '明星精华护肤礼盒', 'gift', 330, 699, { isRecommend: true }),
  d(CATEGORY.brand, '茗山', '传世名茶礼盒', 'canister', 15, 588),
  d(CATEGORY.brand, '声阔', '旗舰降噪耳机 限定色', 'headphones', 275, 1299),
  d(CATEGORY.brand, '绯色', '礼赞口红礼盒 5支装', 'lipstick', 350, 399),
  d(CATEGORY.brand, '厨艺家', '德式不锈钢锅具套装', 'pot', 210, 899),
  d(CATEGORY.brandSets, '澜芝', '洗护发超值三件套', 'gift', 200, 129, { isHot: true }),
  d(CATEGORY.brandSets, '果仓', '坚果年货礼包 2kg', 'gift', 30, 168),
  d(CATEGORY.brandSets, '眠之家', '床品枕芯组合套装', 'gift', 100, 799),
  // Flash sale.
  d(CATEGORY.flash, '醒川', '秒杀｜精品咖啡豆 1kg', 'cup', 20, 59, { isSaleKicked: true, isHot: true }),
  d(CATEGORY.flash, '鲜果园', '秒杀｜海南金钻凤梨 5斤', 'fruit', 45, 29.9, { isSaleKicked: true }),
  d(CATEGORY.flash, '速能', '秒杀｜22.5W 充电宝', 'powerbank', 350, 49, { isSaleKicked: true }),
  d(CATEGORY.flash, '沐本', '秒杀｜香氛沐浴露 2瓶装', 'pump', 340, 39.9, { isSaleKicked: true, isRecommend: true }),
  d(CATEGORY.flash, '瓷语', '秒杀｜陶瓷马克杯 2只', 'cup', 200, 19.9, { isSaleKicked: true }),
  d(CATEGORY.flash, '眠之家', '秒杀｜纯棉枕套 一对', 'bedding', 0, 25, { isSaleKicked: true }),
  // Customer-expansion bonus packs.
  d(CATEGORY.bonus, 'Lumesta', '拓客升级礼包 A 款', 'gift', 30, 399, { isRecommend: true }),
  d(CATEGORY.bonus, 'Lumesta', '拓客升级礼包 B 款', 'gift', 350, 699),
  d(CATEGORY.bonus, 'Lumesta', '超级VIP 尊享礼包', 'gift', 45, 1280),
  d(CATEGORY.bonus, 'Lumesta', '积分兑换｜会员专享洗护礼盒', 'gift', 190, 5000, { isAdminPro: true }),
]

/** Id of the first product; products are numbered in list order. */
export const FIRST_PRODUCT_ID = 1001

/**
 * Joins both lists and completes each draft by its position. The single generator is shared by all
 * products, which makes the number and order of draws part of the result.
 */
function build(): SeedProduct[] {
  const rnd = randomFrom('catalog-seed')
  return [...shampoos(), ...OTHERS].map((draft, i) => {
    // Points and gold-coin goods skip the market price draw and use one random number instead of
    // two. Switching such a flag on a product therefore also changes the figures of the products
    // after it.
    const priced = draft.flags?.isAdminPro || draft.flags?.virtualType === 3
    // The markup runs from 1.25 to 1.75 for draws between 0 and 1, and the result is made to end
    // in .9. A price of 59.9 with a draw of 0.5 gives 89.85, rounded up to 90, less 0.1: 89.9.
    const market = priced ? draft.price : Math.ceil(draft.price * (1.25 + rnd() * 0.5)) - 0.1
    // Squaring the draw for saleCounts favours small numbers: 0.5 gives 30 + 0.25 * 9800 = 2480,
    // well below the middle of the range, and 30 is the floor. Rounding marketPrice removes what
    // subtracting 0.1 leaves behind in floating point.
    return {
      id: FIRST_PRODUCT_ID + i,
      name: draft.name,
      categoryId: draft.categoryId,
      brand: draft.brand,
      kind: draft.kind,
      hue: draft.hue,
      variant: i % 4,
      price: draft.price,
      marketPrice: Math.round(market * 10) / 10,
      saleCounts: Math.floor(30 + rnd() ** 2 * 9800),
      virtualType: draft.flags?.virtualType ?? 4,
      isAdminPro: draft.flags?.isAdminPro ?? false,
      isSaleKicked: draft.flags?.isSaleKicked ?? false,
      isHot: draft.flags?.isHot ?? false,
      isRecommend: draft.flags?.isRecommend ?? false,
      keywords: draft.keywords ?? '',
    }
  })
}

/**
 * Built once at import, so importers share the same array and objects.
 */
export const PRODUCTS: SeedProduct[] = build()

/**
 * Needs only the three fields that shape the picture, so a caller can pass a partial product.
 */
export function productImage(p: Pick<SeedProduct, 'kind' | 'hue' | 'variant'>): string {
  return `/img/${pictureName({ set: 'goods', kind: p.kind, hue: p.hue, variant: p.variant })}`
}

/**
 * Returns the first product whose name contains the text, so the part must be distinctive enough.
 * Looking up by name keeps banners correct when ids shift; 樱花香氛沐浴露 currently resolves to 1051.
 */
function productIdByName(part: string): number {
  const found = PRODUCTS.find((p) => p.name.includes(part))
  // Runs while the module loads, so renaming a product that a banner refers to stops the import
  // instead of leaving a banner without a target.
  if (!found) throw new Error(`no seed product named like ${part}`)
  return found.id
}

/**
 * The image is given without the /img/ prefix, which is added on seeding, unlike productImage(),
 * which returns the full path.
 */
export interface SeedBanner {
  image: string
  productId: number
}

/** Home carousel, in display order. */
export const BANNERS: SeedBanner[] = [
  { image: 'banner/spring-pump-330.png', productId: productIdByName('樱花香氛沐浴露') },
  { image: 'banner/flash-cup-350.png', productId: productIdByName('精品咖啡豆') },
  { image: 'banner/brand-perfume-280.png', productId: productIdByName('经典香氛礼盒') },
  { image: 'banner/home-pot-25.png', productId: productIdByName('麦饭石不粘炒锅') },
  { image: 'banner/digital-headphones-215.png', productId: productIdByName('降噪头戴式蓝牙耳机') },
]
