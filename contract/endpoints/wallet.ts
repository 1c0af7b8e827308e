import Type, { type Static } from 'typebox'
import { Empty, page, type EndpointSchemas } from './shared.ts'

/**
 * The wallet (VemoUserCenter and VemoOrder): the member's capital, records,
 * recharge, withdrawals, bank cards, exchanges, coupons and gift cards.
 */

/** Date limits as texts; empty texts set none. */
const dateLimits = {
  StartTime: Type.Optional(Type.String({ maxLength: 19 })),
  EndTime: Type.Optional(Type.String({ maxLength: 19 })),
}
/** Amounts come as numbers or as the text typed; the server reads them strictly. */
const Amount = Type.Union([Type.String({ maxLength: 32 }), Type.Number()])
const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })])

/** One movement of the balance; `Amount` is the signed change in yuan. */
export const CapitalDetail = Type.Object({ SourceType: Type.String(), Remark: Type.String(), CreateTime: Type.String(), Amount: Type.Number() })
export type CapitalDetail = Static<typeof CapitalDetail>
export const ChargeRecord = Type.Object({
  ChargeWay: Type.String(),
  ChargeStatus: Type.String(),
  CreateTime: Type.String(),
  ChargeAmount: Type.Number(),
})
export type ChargeRecord = Static<typeof ChargeRecord>
export const WithDrawRecord = Type.Object({
  BankName: Type.String(),
  ApplyStatus: Type.String(),
  Remark: Type.String(),
  ApplyTime: Type.String(),
  ApplyAmount: Type.Number(),
})
export type WithDrawRecord = Static<typeof WithDrawRecord>
/** A bound card; the whole number never leaves the server once bound. */
export const BankCard = Type.Object({
  Id: Type.Integer(),
  AccountName: Type.String(),
  BankName: Type.String(),
  SubBankName: Type.String(),
  CardNo: Type.String(),
})
export type BankCard = Static<typeof BankCard>
export const IntegralRecord = Type.Object({
  TypeDescription: Type.String(),
  Remark: Type.String(),
  RecordDate: Type.String(),
  Integral: Type.Number(),
})
export type IntegralRecord = Static<typeof IntegralRecord>
export const SilverRecord = Type.Object({ Remark: Type.String(), CreateDate: Type.String(), Amount: Type.Number() })
export type SilverRecord = Static<typeof SilverRecord>
export const ExpandRecord = Type.Object({ UserName: Type.String(), RecordDate: Type.String(), Amount: Type.Number() })
export type ExpandRecord = Static<typeof ExpandRecord>

const CardText = Type.String({ maxLength: 64 })
export const BindCardRequest = Type.Object({ CardNo: CardText, BankName: CardText, AccountName: CardText, SubBankName: CardText })
export type BindCardRequest = Static<typeof BindCardRequest>

export const GiftTransferRequest = Type.Object({
  UserGiftCardRecordID: Id,
  FromUserID: Type.String({ maxLength: 32 }),
  ToPhoneNo: Type.String({ maxLength: 32 }),
  IsContinue: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 }), Type.Null()])),
})
export type GiftTransferRequest = Static<typeof GiftTransferRequest>

/** `State` "Warning" asks the giver to confirm; any other value is final. */
export const GiftTransferReply = Type.Object({ State: Type.String(), Message: Type.String() })
export type GiftTransferReply = Static<typeof GiftTransferReply>

/** The rules of withdrawals, as the wallet shows them: yuan and wall-clock times. */
export const WithDrawConditions = Type.Object({
  WithDrawMinimum: Type.Number(),
  WithDrawMaximum: Type.Number(),
  WithDrawAMStartDateTime: Type.String(),
  WithDrawAMEndDateTime: Type.String(),
  WithDrawPMStartDateTime: Type.String(),
  WithDrawPMEndDateTime: Type.String(),
})
export type WithDrawConditions = Static<typeof WithDrawConditions>

/** The member's capital: balance and gold coins in yuan, points and silver coins as counts. */
export const MemberCapitalReply = Type.Object({
  memberCapital: Type.Object({ Balance: Type.Number(), AvailableIntegrals: Type.Number(), GoldCoin: Type.Number(), SilverCoin: Type.Number() }),
  WithDrawConditions,
})
export type MemberCapitalReply = Static<typeof MemberCapitalReply>

/** A coupon or a gift card; both arrive in this shape. */
export const Coupon = Type.Object({
  CouponId: Type.Integer(),
  CouponName: Type.String(),
  /** Value deducted, yuan. */
  Price: Type.Number(),
  /** Threshold, yuan: usable once the order's goods of its brand reach it. */
  OrderAmount: Type.Number(),
  BrandId: Type.String(),
  /** Empty means all brands. */
  BrandName: Type.String(),
  StartTime: Type.String(),
  EndTime: Type.String(),
  /** Gift cards only: the giver's mobile number, null when not received from another member. */
  FromPhone: Type.Union([Type.String(), Type.Null()]),
})
export type Coupon = Static<typeof Coupon>

const Vouchers = Type.Object({ CouponList: Type.Array(Coupon) })
/** A change that went through answers `true`. */
const Done = Type.Boolean()

export const walletEndpoints = {
  'VemoUserCenter/GetMemberCapital': { data: Empty, shape: MemberCapitalReply },
  'VemoUserCenter/GetUserCoupons': { data: Empty, shape: Vouchers },
  'VemoUserCenter/GetUserGiftCards': { data: Empty, shape: Vouchers },
  'VemoUserCenter/GetUserCapitalDetails': {
    data: Type.Object({ ...page(500), ...dateLimits }),
    reply: Type.Object({ CapitalDetails: Type.Array(CapitalDetail) }),
  },
  'VemoUserCenter/GetChargeRecords': { data: Type.Object(page(500)), reply: Type.Object({ ChargeList: Type.Array(ChargeRecord) }) },
  'VemoUserCenter/GetWithDrawRecord': { data: Type.Object(page(500)), reply: Type.Object({ WithDrawRecords: Type.Array(WithDrawRecord) }) },
  /** `Amount` as the screen holds it: the number 100, or the text typed or of the tile. */
  'VemoOrder/PostCharge': { data: Type.Object({ Amount }), reply: Type.Object({ OrderId: Type.Integer() }) },
  'VemoUserCenter/GetWithDrawCardList': { data: Type.Object(page(120)), reply: Type.Object({ WithDrawCardList: Type.Array(BankCard) }) },
  /** The card's `Id` as the card list gives it: a number. */
  'VemoUserCenter/ApplyWithDraw': { data: Type.Object({ ApplyAmount: Amount, Id: Type.Integer({ minimum: 1 }) }), shape: Done },
  'VemoUserCenter/GetBankNameList': { data: Empty, reply: Type.Object({ Banks: Type.Array(Type.Object({ NameCN: Type.String() })) }) },
  'VemoUserCenter/BindBankCard': { data: BindCardRequest, shape: Done },
  'VemoUserCenter/DeleteBindBankCard': { data: Type.Object({ Id }), shape: Done },
  'VemoUserCenter/GetIntegral': { data: Empty, reply: Type.Object({ AvailableIntegrals: Type.Number(), HistoryIntegrals: Type.Number() }) },
  'VemoUserCenter/GetIntegralRecord': { data: Type.Object(page(100)), reply: Type.Object({ IntegralRecordList: Type.Array(IntegralRecord) }) },
  'VemoUserCenter/IntegralExchangeMoney': { data: Type.Object({ IntegralCount: Amount }), shape: Done },
  'VemoUserCenter/GetUserGoldCoin': { data: Type.Object({ ...page(100), ...dateLimits }), reply: Type.Object({ GoldCoin: Type.Number() }) },
  'VemoUserCenter/GoldCionExchangeMoney': { data: Type.Object({ GoldCoinCount: Amount }), shape: Done },
  'VemoUserCenter/GetUserSilverCoin': {
    data: Type.Object({ ...page(100), ...dateLimits }),
    reply: Type.Object({ SilverCoin: Type.Number(), VirtualChangeLogs: Type.Array(SilverRecord) }),
  },
  'VemoUserCenter/GetSliverCoinExchangeRecords': {
    data: Type.Object(page(100)),
    reply: Type.Object({ VirtualChangeLogs: Type.Array(SilverRecord) }),
  },
  'VemoUserCenter/GetExpandAwardRecord': { data: Type.Object(page(100)), reply: Type.Object({ ExpandRecords: Type.Array(ExpandRecord) }) },
  'VemoUserCenter/GetConsumePerformance': { data: Empty, reply: Type.Object({ ConsumePerformance: Type.Number(), ExpandThree: Type.Number() }) },
  'VemoUserCenter/SendGiftCardToOtherPerson': { data: GiftTransferRequest, reply: GiftTransferReply },
} satisfies Record<string, EndpointSchemas>
