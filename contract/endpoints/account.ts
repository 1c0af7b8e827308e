import Type, { type Static } from 'typebox'
import { Empty, page, type EndpointSchemas } from './shared.ts'

/**
 * VemoRegister and VemoLogin (codes, registration, login, password reset),
 * the member's own record, profile and passwords, VIP membership, the
 * partner application and the invitation lists.
 */

const Text = Type.Optional(Type.String({ maxLength: 64 }))

/** Registration asks with `contact`; password recovery with `Contact` and `CodeType` 1. */
export const SendCodeRequest = Type.Object({ contact: Text, Contact: Text, CodeType: Type.Optional(Type.Integer({ enum: [0, 1] })) })
export type SendCodeRequest = Static<typeof SendCodeRequest>

/** The registration form as typed; the server checks the referrer and the code. */
export const RegisterInfo = Type.Object({
  username: Text,
  code: Text,
  password: Text,
  /** Phone number of the referring member. */
  recommendationnumber: Text,
})
export type RegisterInfo = Static<typeof RegisterInfo>

export const LoginInfo = Type.Object({ username: Text, password: Text })
export type LoginInfo = Static<typeof LoginInfo>

export const LoginReply = Type.Object({
  UserId: Type.Integer(),
  /** Session token for the `token` header. */
  UserKey: Type.String(),
})
export type LoginReply = Static<typeof LoginReply>

export const RetakePasswordRequest = Type.Object({ Mobile: Text, Code: Text, Password: Text })
export type RetakePasswordRequest = Static<typeof RetakePasswordRequest>

const NoData = Type.Null()

/** The signed-in member's account record. */
export const User = Type.Object({
  /** Sent as `UserId`, `UserID`, `ParticipantID` or `CrowdSourcingID`. */
  Id: Type.Integer(),
  /** Account name: the login phone number. */
  UserName: Type.String(),
  Nick: Type.String(),
  /** Avatar address; empty means the default avatar. */
  Photo: Type.String(),
  RealName: Type.String(),
  /** Identity-card number; empty means no real-name verification, and purchases are refused. */
  IdCardNo: Type.String(),
  /** Locality the identity card belongs to. */
  RegionName: Type.String(),
  CellPhone: Type.String(),
  /** 0 ordinary user; 4 the level from which the partner application is offered. */
  VipLevel: Type.Integer(),
  VipLevelDescription: Type.String(),
  /** 1: super VIP. */
  IsMedalVip: Type.Integer(),
  /** 1: merchant user. */
  IsSellerIntegral: Type.Integer(),
  /** VIP members this member has recommended. */
  RecVipCount: Type.Integer(),
  /** Yuan. */
  GoldCoin: Type.Number(),
  /** Silver coins ("分销奖励"). */
  SilverCoin: Type.Number(),
  /** Address of the merchant's QR-code picture. */
  TransferCode: Type.String(),
})
export type User = Static<typeof User>

export const UserDetail = Type.Object({
  User,
  /** Recommended VIP members a level-4 member needs before the partner application is offered. */
  RecommendVIP1: Type.Integer(),
})
export type UserDetail = Static<typeof UserDetail>

const Password = Type.String({ maxLength: 64 })

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/**
 * The profile edit: an empty or missing text leaves its field unchanged. The
 * avatar field is `photo` from the avatar and text editors, `Photo` from the
 * identity-card binding.
 */
export const EditRecord = Type.Object({
  Nick: text(100),
  photo: text(200),
  Photo: text(200),
  RealName: text(100),
  IdCardNo: text(40),
  IdCardFronturl: text(200),
  IdCardSideurl: text(200),
})
export type EditRecord = Static<typeof EditRecord>

export const IdCardUpload = Type.Object({ IdCardFronturl: Type.String(), IdCardSideurl: Type.String() })
export type IdCardUpload = Static<typeof IdCardUpload>

/** The state of the member's partner application. */
export const ShareholdState = Type.Object({
  /** 0: none; 1 accepted; 2 submitted; 3 under review; 4 refused. */
  Status: Type.Integer(),
  /** The reviewer's reason, read with a refusal. */
  Reason: Type.String(),
})
export type ShareholdState = Static<typeof ShareholdState>

/** 1: invited members; 2: invitees who became customer-expansion members. */
export const InvitesRequest = Type.Object({
  ...page(50),
  Type: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
export type InvitesRequest = Static<typeof InvitesRequest>
export type InviteType = InvitesRequest['Type']

/** One person of the invitation lists. */
const Person = { Photo: Type.String(), InvitePhone: Type.String(), Nick: Type.String() }
export const InvitePerson = Type.Object(Person)
export type InvitePerson = Static<typeof InvitePerson>

/** A first-level invitee with the people they invited in turn. */
export const InviteRecord = Type.Object({ ...Person, UserSeconds: Type.Array(InvitePerson), TotalSeconds: Type.Integer() })
export type InviteRecord = Static<typeof InviteRecord>

/** A step that only succeeds or is refused. */
const Done = Type.Boolean()

export const accountEndpoints = {
  'VemoRegister/SendCode': { data: SendCodeRequest, reply: NoData },
  'VemoRegister/PostRegisterUser': { data: RegisterInfo, reply: NoData },
  'VemoLogin/Login': { data: LoginInfo, reply: LoginReply },
  'VemoRegister/RetakePassword': { data: RetakePasswordRequest, reply: NoData },
  'VemoUserCenter/GetUserDetail': { data: Empty, reply: UserDetail },
  'VemoUserCenter/ChangePassword': { data: Type.Object({ OldPassword: Password, NewPassword: Password }), shape: Done },
  'VemoPay/IshavePayPassword': { data: Empty, reply: Type.Object({ IshavePayPwd: Type.Boolean() }) },
  'VemoPay/SetPayPassword': { data: Type.Object({ OldPassword: Password, Password }), shape: Done },
  /** The membership fee in yuan. */
  'VemoOrder/BeVipDetail': { data: Empty, reply: Type.Object({ BeVipFee: Type.Number() }) },
  /** A new unpaid VIP order. */
  'VemoOrder/PostVipOrderBuyNow': { data: Empty, reply: Type.Object({ OrderId: Type.Integer() }) },
  'VemoUserCenter/GetSharehold': { data: Empty, reply: ShareholdState },
  'VemoUserCenter/MembershareholderApply': { data: Empty, shape: Done },
  'VemoUserCenter/UserInvites': { data: InvitesRequest, reply: Type.Object({ UserInvites: Type.Array(InviteRecord) }) },
  'VemoUserCenter/EditUser': { data: EditRecord, shape: Done },
  /** A multipart form with the picture `photo`. */
  'VemoUserCenter/PostUploadImage': { data: Empty, reply: Type.Object({ ImageUrl: Type.String() }) },
  /** A multipart form with the pictures `IDCardFront` and `IDCardSide`. */
  'VemoUserCenter/PostUploadIDCardImage': { data: Empty, reply: IdCardUpload },
} satisfies Record<string, EndpointSchemas>
