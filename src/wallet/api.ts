/** Request and reply types of the wallet's endpoints: the contract's. */
export type {
  BankCard,
  BindCardRequest,
  CapitalDetail,
  ChargeRecord,
  ExpandRecord,
  GiftTransferReply,
  GiftTransferRequest,
  IntegralRecord,
  MemberCapitalReply,
  SilverRecord,
  WithDrawConditions,
  WithDrawRecord,
} from '@contract/endpoints/wallet'
