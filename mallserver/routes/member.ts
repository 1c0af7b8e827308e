import Type from 'typebox'
import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { toYuan } from '../order/money.ts'
import { storeImages } from '../product/uploads.ts'
import { userInvites } from '../usercenter/invites.ts'
import { applicationState, applyAsPartner } from '../usercenter/partner.ts'
import { MAX_AVATAR_BYTES, MAX_ID_CARD_BYTES, readPictures, storeIdCardPictures } from '../usercenter/pictures.ts'
import { editUser } from '../usercenter/profile.ts'
import { placeVipOrder, VIP_FEE_CENTS } from '../usercenter/vip.ts'
import { RECOMMEND_VIP1 } from './user.ts'

const InvitesRequest = Type.Object({
  PageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  PageSize: Type.Integer({ minimum: 1, maximum: 50 }),
  Type: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
const Person = { Photo: Type.String(), InvitePhone: Type.String(), Nick: Type.String() }
const InvitesReply = Type.Object({
  UserInvites: Type.Array(Type.Object({ ...Person, UserSeconds: Type.Array(Type.Object(Person)), TotalSeconds: Type.Integer() })),
})

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
const EditRequest = Type.Object({
  Nick: text(100),
  photo: text(200),
  Photo: text(200),
  RealName: text(100),
  IdCardNo: text(40),
  IdCardFronturl: text(200),
  IdCardSideurl: text(200),
})

/** VemoOrder VIP membership and VemoUserCenter partner, invitations and profile. */
export function memberRoutes(api: ApiRegistry): void {
  api.endpoint('VemoOrder/BeVipDetail', { data: emptyData, reply: Type.Object({ BeVipFee: Type.Number() }) }, () => ({
    BeVipFee: toYuan(VIP_FEE_CENTS),
  }))

  api.endpoint('VemoOrder/PostVipOrderBuyNow', { data: emptyData, reply: Type.Object({ OrderId: Type.Integer() }) }, ({ db, user }) => ({
    OrderId: placeVipOrder(db, user),
  }))

  api.endpoint(
    'VemoUserCenter/GetSharehold',
    { data: emptyData, reply: Type.Object({ Status: Type.Integer(), Reason: Type.String() }) },
    ({ db, user }) => applicationState(db, user.id),
  )

  api.endpoint('VemoUserCenter/MembershareholderApply', { data: emptyData }, ({ db, user }) => {
    applyAsPartner(db, user, RECOMMEND_VIP1)
    return true
  })

  api.endpoint('VemoUserCenter/UserInvites', { data: InvitesRequest, reply: InvitesReply }, ({ db, user, data }) => ({
    UserInvites: userInvites(db, user.id, data.Type, data.PageIndex, data.PageSize),
  }))

  api.endpoint('VemoUserCenter/EditUser', { data: EditRequest }, ({ db, user, data }) => {
    editUser(db, user, data)
    return true
  })

  api.endpoint('VemoUserCenter/PostUploadImage', { form: true, reply: Type.Object({ ImageUrl: Type.String() }) }, async ({ db, req, user }) => {
    const { photo } = await readPictures(req, ['photo'], MAX_AVATAR_BYTES)
    if (!photo) throw new MallError(ErrorCode.Failed, '请选择头像图片')
    return { ImageUrl: storeImages(db, user.id, [photo])[0] }
  })

  api.endpoint(
    'VemoUserCenter/PostUploadIDCardImage',
    { form: true, reply: Type.Object({ IdCardFronturl: Type.String(), IdCardSideurl: Type.String() }) },
    async ({ db, req, user }) => {
      const { IDCardFront, IDCardSide } = await readPictures(req, ['IDCardFront', 'IDCardSide'], MAX_ID_CARD_BYTES)
      if (!IDCardFront || !IDCardSide) throw new MallError(ErrorCode.Failed, '请上传身份证正反面照片')
      const [front, side] = storeIdCardPictures(db, user.id, [IDCardFront, IDCardSide])
      return { IdCardFronturl: front, IdCardSideurl: side }
    },
  )
}
