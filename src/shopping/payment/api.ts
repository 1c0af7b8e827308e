/** Request and reply types of the five payment endpoints. */

/** Order id as the server gave it; after a cart checkout, its `OrderIds` text. */
export type OrderId = number | string

/** Business types: 1 goods order, 2 gold-coin order, 3 recharge, 4 VIP membership order. */
export type BizType = 1 | 2 | 3 | 4 | number

/** Fields the help-price checkout adds after `BizType`. */
export interface HelpOrderFlag {
  IsHelpOrder?: 1
}

export type ChannelParamsRequest = { OrderId: OrderId; BizType: BizType } & HelpOrderFlag
export type PayOnServerRequest = { OrderId: OrderId; BizType: BizType } & HelpOrderFlag & { Paypassword: string }

declare module '@/server/endpoints' {
  interface EndpointTypes {
    /** The WeChat Pay request parameters, handed to the bridge unread. */
    'VemoPay/GetWxPayParams': { req: ChannelParamsRequest; res: Record<string, unknown> }
    /** The Alipay order text, handed to the bridge unread. */
    'VemoPay/GetAlipayParams': { req: ChannelParamsRequest; res: { paramString: string } }
    'VemoPay/PayCapital': { req: PayOnServerRequest; res: unknown }
    'VemoPay/PayByScore': { req: PayOnServerRequest; res: unknown }
    /** Gold coins: `PayPassword` with a capital P and no `BizType`. */
    'VemoPay/PayGoldCoin': { req: { OrderId: OrderId; PayPassword: string }; res: unknown }
  }
}
