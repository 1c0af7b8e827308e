/** Business type of a VIP membership order. */
export const VIP_BIZ_TYPE = 4
/** The level a balance payment shows at once. */
export const PAID_LEVEL = '1'

/** The dedicated category whose products make a buyer a customer-expansion member. */
export const EXPANSION_CATEGORY = { id: 165, name: '拓客申请' } as const
