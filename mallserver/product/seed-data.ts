import type { Dimension } from './skus.ts'

/** One option dimension of a seeded product: its label and its options with a price step each. */
export interface SeedDimension {
  label: string
  options: [value: string, extra: number][]
}

/** What a seeded product has beyond the catalogue row; products are named by a part of their name. */
export interface SeedDetail {
  /** Part of the catalogue product's name. */
  match: string
  dimensions?: Partial<Record<Dimension, SeedDimension>>
  /** Stock of every SKU unless `soldOut` names some. */
  stock?: number
  /** SKU option values (joined by "/") whose stock is 0. */
  soldOut?: string[]
  isRunOut?: boolean
  video?: boolean
  help?: { count: number; floorPrice: number; helpers: number }
  customization?: boolean
  vipOnly?: boolean
  minimum?: number
  selfDefineShipping?: boolean
  /** Stands in for the card products of the card detail screen. */
  card?: boolean
}

export const SEED_DETAILS: SeedDetail[] = [
  {
    match: '降噪头戴式蓝牙耳机',
    video: true,
    dimensions: {
      color: {
        label: '颜色',
        options: [
          ['曜石黑', 0],
          ['冰川白', 0],
          ['雾霾蓝', 20],
        ],
      },
      version: {
        label: '版本',
        options: [
          ['标准版', 0],
          ['Pro 版', 200],
        ],
      },
    },
    stock: 35,
    soldOut: ['雾霾蓝/Pro 版'],
  },
  {
    match: '智能运动手表 心率血氧',
    dimensions: {
      color: {
        label: '颜色',
        options: [
          ['午夜黑', 0],
          ['星光银', 0],
        ],
      },
      size: {
        label: '表盘尺寸',
        options: [
          ['42mm', 0],
          ['46mm', 100],
        ],
      },
      version: {
        label: '版本',
        options: [
          ['蓝牙版', 0],
          ['eSIM 版', 300],
        ],
      },
    },
    stock: 12,
  },
  {
    match: '60支长绒棉四件套',
    dimensions: {
      color: {
        label: '颜色',
        options: [
          ['月光白', 0],
          ['雾霾蓝', 0],
          ['樱花粉', 0],
        ],
      },
      size: {
        label: '尺寸',
        options: [
          ['1.5m床', 0],
          ['1.8m床', 60],
          ['2.0m床', 120],
        ],
      },
    },
    stock: 40,
  },
  {
    match: '丝绒哑光口红',
    dimensions: {
      color: {
        label: '色号',
        options: [
          ['#正红', 0],
          ['#豆沙', 0],
          ['#枫叶', 0],
          ['#奶茶', 10],
        ],
      },
    },
    stock: 80,
  },
  {
    match: '麦饭石不粘炒锅',
    dimensions: {
      size: {
        label: '尺寸',
        options: [
          ['28cm', 0],
          ['30cm', 20],
          ['32cm', 40],
        ],
      },
    },
    stock: 25,
  },
  {
    match: '20000mAh 快充充电宝',
    dimensions: {
      color: {
        label: '颜色',
        options: [
          ['石墨黑', 0],
          ['珍珠白', 0],
        ],
      },
    },
    stock: 60,
  },
  { match: '珐琅铸铁汤锅', stock: 0 },
  { match: '日式碗碟套装', stock: 30, isRunOut: true },
  { match: '超级VIP 尊享礼包', vipOnly: true, stock: 200 },
  { match: '每日坚果 30袋装', help: { count: 2, floorPrice: 59.9, helpers: 2 }, stock: 300 },
  { match: '智利车厘子', help: { count: 5, floorPrice: 99, helpers: 1 }, stock: 50, selfDefineShipping: true },
  { match: '釉下彩陶瓷餐具', customization: true, stock: 40 },
  { match: '水洗真丝四件套', customization: true, stock: 15 },
  { match: '全麦苏打饼干', minimum: 2, stock: 120 },
  { match: '拓客升级礼包 B 款', card: true, stock: 99 },
]

/** Friends who registered through the demo member's help invitations. */
export const HELPERS: [phone: string, nick: string][] = [
  ['13700000001', '小林'],
  ['13700000002', '阿杰'],
  ['13700000003', '思思'],
]

/** Lines already in the demo member's cart: product name part, option values, count. */
export const DEMO_CART: [match: string, options: string[], count: number][] = [
  ['丝绒哑光口红', ['#豆沙'], 2],
  ['60支长绒棉四件套', ['月光白', '1.8m床'], 1],
  ['挂耳咖啡 深烘', [], 3],
]

export const SHOPS: [name: string, grade: number][] = [
  ['Lumesta 自营旗舰店', 5],
  ['优选好物专营店', 3],
  ['生活馆官方店', 4],
]
