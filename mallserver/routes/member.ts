/*
 * Connects the member endpoints to the usercenter modules: VIP fee and order, partner application,
 * invitations, profile and picture uploads. Pictures and profile work in two steps: an upload
 * stores the file and returns its path, and the member then sends that path to EditUser. Avatars
 * go to the store shared with product pictures, identity cards to one of their own. The handlers
 * act on the logged-in user and take no member id from the request.
 */
import { accountEndpoints as account } from '../../contract/endpoints/account.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { toYuan } from '../order/money.ts'
import { storeImages } from '../product/uploads.ts'
import { userInvites } from '../usercenter/invites.ts'
import { applicationState, applyAsPartner } from '../usercenter/partner.ts'
import { MAX_AVATAR_BYTES, MAX_ID_CARD_BYTES, readPictures, storeIdCardPictures } from '../usercenter/pictures.ts'
import { editUser } from '../usercenter/profile.ts'
import { placeVipOrder, VIP_FEE_CENTS } from '../usercenter/vip.ts'
import { RECOMMEND_VIP1 } from './user.ts'

/** VemoOrder VIP membership and VemoUserCenter partner, invitations and profile. */
export function memberRoutes(api: ApiRegistry): void {
  // The fee is kept in cents and quoted in yuan, so 39900 becomes 399.
  api.endpoint('VemoOrder/BeVipDetail', account['VemoOrder/BeVipDetail'], () => ({
    BeVipFee: toYuan(VIP_FEE_CENTS),
  }))

  api.endpoint('VemoOrder/PostVipOrderBuyNow', account['VemoOrder/PostVipOrderBuyNow'], ({ db, user }) => ({
    OrderId: placeVipOrder(db, user),
  }))

  api.endpoint('VemoUserCenter/GetSharehold', account['VemoUserCenter/GetSharehold'], ({ db, user }) => applicationState(db, user.id))

  api.endpoint('VemoUserCenter/MembershareholderApply', { data: account['VemoUserCenter/MembershareholderApply'].data }, ({ db, user }) => {
    // Shares its constant with user.ts, so a change there also applies to applications.
    applyAsPartner(db, user, RECOMMEND_VIP1)
    return true
  })

  api.endpoint('VemoUserCenter/UserInvites', account['VemoUserCenter/UserInvites'], ({ db, user, data }) => ({
    UserInvites: userInvites(db, user.id, data.Type, data.PageIndex, data.PageSize),
  }))

  api.endpoint('VemoUserCenter/EditUser', { data: account['VemoUserCenter/EditUser'].data }, ({ db, user, data }) => {
    editUser(db, user, data)
    return true
  })

  api.endpoint(
    'VemoUserCenter/PostUploadImage',
    { form: true, reply: account['VemoUserCenter/PostUploadImage'].reply },
    async ({ db, req, user }) => {
      const { photo } = await readPictures(req, ['photo'], MAX_AVATAR_BYTES)
      // Thrown before anything is stored, so a form without the photo field leaves no file.
      if (!photo) throw new MallError(ErrorCode.Failed, '请选择头像图片')
      // storeImages works on lists; one picture in means the first path is the one wanted.
      return { ImageUrl: storeImages(db, user.id, [photo])[0] }
    },
  )

  api.endpoint(
    'VemoUserCenter/PostUploadIDCardImage',
    { form: true, reply: account['VemoUserCenter/PostUploadIDCardImage'].reply },
    async ({ db, req, user }) => {
      const { IDCardFront, IDCardSide } = await readPictures(req, ['IDCardFront', 'IDCardSide'], MAX_ID_CARD_BYTES)
      // Both sides are required before either is stored, so no half of a card is kept.
      if (!IDCardFront || !IDCardSide) throw new MallError(ErrorCode.Failed, '请上传身份证正反面照片')
      // The order matters: the paths are matched to front and side by position alone.
      const [front, side] = storeIdCardPictures(db, user.id, [IDCardFront, IDCardSide])
      return { IdCardFronturl: front, IdCardSideurl: side }
    },
  )
}
