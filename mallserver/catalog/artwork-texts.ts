/**
 * Every caption drawn into the generated pictures. The glyph atlas
 * (glyphs.ts) holds exactly the characters used here plus a few spare ones;
 * after changing a caption run `npx tsx mallserver/catalog/tools/make-glyphs.ts`.
 */

export interface Caption {
  title: string
  subtitle: string
  /** Short text of the pill button. */
  action: string
}

/** Home carousel banners, by banner name in the picture address. */
export const BANNER_CAPTIONS: Record<string, Caption> = {
  spring: { title: '春季焕新节', subtitle: '个护好物 低至5折', action: '立即抢购' },
  flash: { title: '限时秒杀', subtitle: '每日10点 准时开抢', action: '马上抢' },
  brand: { title: '品牌精选', subtitle: '大牌正品 品质之选', action: '去看看' },
  home: { title: '家居好物节', subtitle: '满199减30 叠券更省', action: '立即抢购' },
  digital: { title: '数码狂欢', subtitle: '耳机 充电宝 直降百元', action: '去看看' },
}

/** Backgrounds of the three home strips (category `AppImage`), by panel name. */
export const PANEL_CAPTIONS: Record<string, Caption> = {
  brand: { title: '品牌精选', subtitle: '大牌正品 · 放心买', action: '更多' },
  flash: { title: '限时秒杀', subtitle: '手慢无 · 每日上新', action: '更多' },
  bonus: { title: '拓客红利', subtitle: '升级礼包 · 尊享权益', action: '更多' },
}

/** Pictures inside announcements, by picture name. */
export const NEWS_CAPTIONS: Record<string, Caption> = {
  festival: { title: '春季焕新节', subtitle: '全场满减 券后更低', action: '查看详情' },
  logistics: { title: '物流通知', subtitle: '节假日发货安排', action: '查看详情' },
  member: { title: '会员权益升级', subtitle: 'VIP专享 积分翻倍', action: '查看详情' },
  safety: { title: '账户安全提醒', subtitle: '谨防诈骗 保护隐私', action: '查看详情' },
  newcomer: { title: '新人专享', subtitle: '首单立减20元', action: '立即领取' },
}

/** Characters kept in the atlas beyond the captions, for prices and badges. */
export const SPARE_CHARACTERS = '0123456789%¥￥+-·.:!?/<> ABCDEFGHIJKLMNOPQRSTUVWXYZ元折减满省抢新'

export function atlasCharacters(): string {
  const all = [BANNER_CAPTIONS, PANEL_CAPTIONS, NEWS_CAPTIONS]
    .flatMap((set) => Object.values(set))
    .map((c) => c.title + c.subtitle + c.action)
    .join('')
  return [...new Set([...all, ...SPARE_CHARACTERS])].sort().join('')
}
