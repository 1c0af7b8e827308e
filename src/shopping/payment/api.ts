/** Types of the payment module; the five payment endpoints' request and reply types are the contract's. */

/** Order id as the server gave it; after a cart checkout, its `OrderIds` text. */
export type OrderId = number | string

/** Business types: 1 goods order, 2 gold-coin order, 3 recharge, 4 VIP membership order. */
export type BizType = 1 | 2 | 3 | 4 | number

/** Fields the help-price checkout adds after `BizType`. */
export interface HelpOrderFlag {
  IsHelpOrder?: 1
}

export type { ChannelParamsRequest, PayOnServerRequest } from '@contract/endpoints/order'
