/*
 * Keeps the callable server paths in one literal tuple and derives the request and reply types of
 * a call from it. The tuple is the one runtime value here; the rest exists for the compiler. A
 * path literal passed to `request` or `fetchData` is checked against the union of the tuple, then
 * looked up in the contract to type its record and its `Data`. A compile-time assertion ties the
 * two sources together, so a contract path absent from the tuple stops the type check.
 */
import type { ContractEndpoints } from '@contract/endpoints/index'

/**
 * Every mall-server path the app calls, letter for letter (some names are
 * irregular on the server and must stay so: RSGetSubCategorie,
 * GoldCionExchangeMoney, GetSliverCoinExchangeRecords, GetScresOrder).
 */
export const ENDPOINTS = [
  'VemoRegister/SendCode',
  'VemoRegister/PostRegisterUser',
  'VemoLogin/Login',
  'VemoRegister/RetakePassword',
  'VemoCommon/CheckAppVersion',
  'VemoCommon/GetBanners',
  'VemoProduct/GetCategoriesAppInfo',
  'VemoProduct/GetProductCategories',
  'VemoProduct/RSGetSubCategorie',
  'VemoProduct/GetProductList',
  'VemoCommon/GetPlatformAnnouncements',
  'VemoCommon/GetPlatformAnnouncementById',
  'VemoProduct/GetProductDetails',
  'VemoProduct/Favorite',
  'VemoProductHelp/GetHelpInfo',
  'VemoProductHelp/GetHelpUsers',
  'VemoProduct/Price',
  'VemoCommon/PostUploadImage',
  'vemocart/products',
  'vemocart/additem',
  'vemocart/updateitems',
  'vemocart/deleteitems',
  'vemocart/clear',
  'VemoOrder/BuyNowDetail',
  'VemoOrder/CartConfirmDetail',
  'VemoOrder/GetFreight',
  'VemoOrder/FullFreeShippingDetail',
  'VemoOrder/PostBuyNow',
  'VemoOrder/PostCart',
  'VemoOrder/PostVirtualBuyNow',
  'VemoPay/GetWxPayParams',
  'VemoPay/GetAlipayParams',
  'VemoPay/PayCapital',
  'VemoPay/PayGoldCoin',
  'VemoPay/PayByScore',
  'VemoUserCenter/GetUserOrder',
  'VemoOrder/CancelOrder',
  'VemoOrder/DeleteOrder',
  'VemoOrder/ConfirmReceiving',
  'VemoOrder/ApplyRefund',
  'VemoUserCenter/GetScresOrder',
  'VemoUserCenter/GetUserDetail',
  'VemoOrder/BeVipDetail',
  'VemoOrder/PostVipOrderBuyNow',
  'VemoUserCenter/GetSharehold',
  'VemoUserCenter/MembershareholderApply',
  'VemoUserCenter/UserInvites',
  'VemoUserCenter/EditUser',
  'VemoUserCenter/PostUploadImage',
  'VemoUserCenter/PostUploadIDCardImage',
  'VemoUserCenter/ChangePassword',
  'VemoPay/IshavePayPassword',
  'VemoPay/SetPayPassword',
  'User/GetUserDetail',
  'User/UploadAvatar',
  'User/ModifyPrivacy',
  'User/ModifyPua',
  'VemoUserCenter/GetProductFavorite',
  'VemoUserCenter/GetUserAddressList',
  'VemoUserCenter/AddAddress',
  'VemoUserCenter/EditAddress',
  'VemoUserCenter/SetDefaultAddress',
  'VemoUserCenter/AddressDelete',
  'VemoCommon/Region',
  'VemoUserCenter/GetMemberCapital',
  'VemoUserCenter/GetUserCapitalDetails',
  'VemoUserCenter/GetChargeRecords',
  'VemoUserCenter/GetWithDrawRecord',
  'VemoOrder/PostCharge',
  'VemoUserCenter/GetWithDrawCardList',
  'VemoUserCenter/ApplyWithDraw',
  'VemoUserCenter/GetBankNameList',
  'VemoUserCenter/BindBankCard',
  'VemoUserCenter/DeleteBindBankCard',
  'VemoUserCenter/GetIntegral',
  'VemoUserCenter/GetIntegralRecord',
  'VemoUserCenter/IntegralExchangeMoney',
  'VemoUserCenter/GetUserGoldCoin',
  'VemoUserCenter/GoldCionExchangeMoney',
  'VemoUserCenter/GetUserSilverCoin',
  'VemoUserCenter/GetSliverCoinExchangeRecords',
  'VemoUserCenter/GetExpandAwardRecord',
  'VemoUserCenter/GetConsumePerformance',
  'VemoUserCenter/GetUserCoupons',
  'VemoUserCenter/GetUserGiftCards',
  'VemoUserCenter/SendGiftCardToOtherPerson',
  'Crowdsourcings/GetListPagination',
  'Crowdsourcings/GetAdvisePagination',
  'Crowdsourcings/DetailsSourcingsInfo',
  'Crowdsourcings/GetCrowdUserCapitalDetails',
  'Crowdsourcings/GetSourcing',
  'Crowdsourcings/GetParticipate',
  'Crowdsourcings/CreateCrowd',
  'Crowdsourcings/PostCrowdUploadImage',
  'Crowdsourcings/CreateCrowdParticipateInfo',
  'VemoCustomMade/CreateCustomMade',
  'VemoCustomMade/GetListCustomMade',
  'customerservice/GetCsToken',
] as const

/**
 * The union of the literal strings above. It depends on `as const`: without it the elements would
 * widen to `string`, a misspelt path would compile and the contract check below could not fail.
 */
export type EndpointPath = (typeof ENDPOINTS)[number]

/**
 * Request and reply types per endpoint: the contract's, from its schemas
 * (types only; the schemas themselves stay out of the app's bundle). The
 * second user service's `User/` paths have no server here and no types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EndpointTypes extends ContractEndpoints {}

/**
 * The constraint does the work: `Assert<false>` is a compile error. If the contract had a key that
 * the tuple lacks, `Exclude` would leave that key, the conditional would give `false` and the
 * alias below would not compile. The check runs one way, so a listed path without a contract entry
 * is allowed.
 */
type Assert<T extends true> = T
/** Every path of the contract is one the app calls. */
export type ContractPathsAreCalled = Assert<Exclude<keyof ContractEndpoints, EndpointPath> extends never ? true : false>

/**
 * A record that can hold no field, since a value would have to be `never`. Plain `{}` would accept
 * almost anything but null and undefined.
 */
export type Empty = Record<string, never>

/**
 * Paths without a contract entry, such as 'User/GetUserDetail', fall back to a loose record and an
 * `unknown` reply, which the caller must narrow before use. A union of paths is resolved member by
 * member.
 */
type Typed<P> = P extends keyof EndpointTypes ? EndpointTypes[P] : { req: Record<string, unknown>; res: unknown }
/**
 * An entry without `req` would give `never`, so no plain record could be passed for it.
 */
export type RequestOf<P extends EndpointPath> = Typed<P> extends { req: infer R } ? R : never
/**
 * Types the `data` of an 'ok' result in the service; for a union of paths it is the union of their
 * replies.
 */
export type ReplyOf<P extends EndpointPath> = Typed<P> extends { res: infer R } ? R : never
