/**
 * Texts of the about screens, fixed at build time like the settings in
 * `@/shell/config`. They stay beside the screens that show them: in the
 * shell's settings they would weigh on the entry, which every first screen waits for.
 */
const env = import.meta.env

export const aboutConfig = {
  /** Introduction of the platform on the about screen. */
  aboutIntro:
    env.VITE_ABOUT_INTRO ||
    'Lumesta 是一家综合性移动购物平台，汇集数码家电、美妆个护、食品生鲜、家居日用等数万款正品好物，并提供话费充值、礼品卡与定制服务。我们与品牌方和产地直接合作，层层把关商品品质，坚持假一赔十；全国仓配网络让订单当日发货，售后专员 7×24 小时在线，七天无理由退换。Lumesta 愿以用心的服务，让每一次购物都安心、省心、开心。',
  /** The two lines of the operating company's notice at the foot of the about screens. */
  companyNotice: [
    env.VITE_COMPANY_NOTICE_1 || '上海塔沃电子商务有限公司 运营',
    env.VITE_COMPANY_NOTICE_2 || 'Copyright © 2016-2026 Lumesta. All Rights Reserved.',
  ],
} as const
