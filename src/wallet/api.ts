/** Request and reply types of the wallet's endpoints. */
import type { MemberCapitalReply } from '@/shopping/selectors/api'

export type { MemberCapitalReply }
export type WithDrawConditions = NonNullable<MemberCapitalReply['WithDrawConditions']>

export interface FirstPage {
  PageIndex: number
  PageSize: number
}
/** Date limits as texts; empty texts set none. */
export interface DateLimits {
  StartTime: string
  EndTime: string
}

/** One movement of the balance. */
export interface CapitalDetail {
  SourceType: string
  Remark?: string | null
  CreateTime: string
  /** Signed change, yuan. */
  Amount: number
}

export interface ChargeRecord {
  ChargeWay?: string | null
  ChargeStatus: string
  CreateTime: string
  ChargeAmount: number
}

export interface WithDrawRecord {
  BankName: string
  ApplyStatus: string
  Remark?: string | null
  ApplyTime: string
  ApplyAmount: number
}

export interface BankCard {
  Id: number | string
  AccountName: string
  BankName: string
  SubBankName: string
  CardNo: string
}

export interface BindCardRequest {
  CardNo: string
  BankName: string
  AccountName: string
  SubBankName: string
}

export interface IntegralRecord {
  TypeDescription: string
  Remark?: string | null
  RecordDate: string
  Integral: number
}

export interface SilverRecord {
  Remark?: string | null
  CreateDate: string
  Amount: number
}

export interface ExpandRecord {
  UserName: string
  RecordDate: string
  Amount: number
}

export interface GiftTransferRequest {
  UserGiftCardRecordID: string
  FromUserID: string
  ToPhoneNo: string
  IsContinue?: 1
}

/** `State` "Warning" asks the giver to confirm; any other value is final. */
export interface GiftTransferReply {
  State: string
  Message: string
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoUserCenter/GetUserCapitalDetails': { req: FirstPage & DateLimits; res: { CapitalDetails: CapitalDetail[] | null } }
    'VemoUserCenter/GetChargeRecords': { req: FirstPage; res: { ChargeList: ChargeRecord[] | null } }
    'VemoUserCenter/GetWithDrawRecord': { req: FirstPage; res: { WithDrawRecords: WithDrawRecord[] | null } }
    /** `Amount` as the screen holds it: the number 100, or the text typed or of the tile. */
    'VemoOrder/PostCharge': { req: { Amount: number | string }; res: { OrderId: number | string } }
    'VemoUserCenter/GetWithDrawCardList': { req: FirstPage; res: { WithDrawCardList: BankCard[] | null } }
    'VemoUserCenter/ApplyWithDraw': { req: { ApplyAmount: string; Id: number }; res: unknown }
    'VemoUserCenter/GetBankNameList': { req: Empty; res: { Banks: { NameCN: string }[] | null } }
    'VemoUserCenter/BindBankCard': { req: BindCardRequest; res: unknown }
    'VemoUserCenter/DeleteBindBankCard': { req: { Id: number | string }; res: unknown }
    'VemoUserCenter/GetIntegral': { req: Empty; res: { AvailableIntegrals: number; HistoryIntegrals?: number } }
    'VemoUserCenter/GetIntegralRecord': { req: FirstPage; res: { IntegralRecordList: IntegralRecord[] | null } }
    'VemoUserCenter/IntegralExchangeMoney': { req: { IntegralCount: string }; res: unknown }
    'VemoUserCenter/GetUserGoldCoin': { req: FirstPage & DateLimits; res: { GoldCoin: number } }
    'VemoUserCenter/GoldCionExchangeMoney': { req: { GoldCoinCount: string }; res: unknown }
    'VemoUserCenter/GetUserSilverCoin': { req: FirstPage & DateLimits; res: { SilverCoin: number; VirtualChangeLogs: SilverRecord[] | null } }
    'VemoUserCenter/GetSliverCoinExchangeRecords': { req: FirstPage; res: { VirtualChangeLogs: SilverRecord[] | null } }
    'VemoUserCenter/GetExpandAwardRecord': { req: FirstPage; res: { ExpandRecords: ExpandRecord[] | null } }
    'VemoUserCenter/GetConsumePerformance': { req: Empty; res: { ConsumePerformance: number; ExpandThree?: number | string | null } }
    'VemoUserCenter/SendGiftCardToOtherPerson': { req: GiftTransferRequest; res: GiftTransferReply }
  }
}
