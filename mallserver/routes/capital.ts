import { walletEndpoints as wallet } from '../../contract/endpoints/wallet.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { toYuan } from '../order/money.ts'
import { toCouponRecord, usableVouchers } from '../order/vouchers.ts'
import { holdings } from '../pay/capital.ts'
import { WITHDRAW_RULES } from '../wallet/withdrawals.ts'

/** The rules for withdrawals, as the wallet shows them. */
export const WITHDRAW_CONDITIONS = {
  WithDrawMinimum: toYuan(WITHDRAW_RULES.minimumCents),
  WithDrawMaximum: toYuan(WITHDRAW_RULES.maximumCents),
  WithDrawAMStartDateTime: WITHDRAW_RULES.amStart,
  WithDrawAMEndDateTime: WITHDRAW_RULES.amEnd,
  WithDrawPMStartDateTime: WITHDRAW_RULES.pmStart,
  WithDrawPMEndDateTime: WITHDRAW_RULES.pmEnd,
}

/** VemoUserCenter: the member's capital, coupons and gift cards. */
export function capitalRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetMemberCapital', { data: wallet['VemoUserCenter/GetMemberCapital'].data }, ({ db, user }) => {
    const owned = holdings(db, user.id)
    return {
      memberCapital: {
        Balance: toYuan(owned.balance),
        AvailableIntegrals: owned.points,
        GoldCoin: toYuan(owned.gold),
        SilverCoin: owned.silver,
      },
      WithDrawConditions: WITHDRAW_CONDITIONS,
    }
  })

  api.endpoint('VemoUserCenter/GetUserCoupons', { data: wallet['VemoUserCenter/GetUserCoupons'].data }, ({ db, user, settings }) => ({
    CouponList: usableVouchers(db, user.id, 'coupon').map((v) => toCouponRecord(v, settings.clientTz)),
  }))

  api.endpoint('VemoUserCenter/GetUserGiftCards', { data: wallet['VemoUserCenter/GetUserGiftCards'].data }, ({ db, user, settings }) => ({
    CouponList: usableVouchers(db, user.id, 'giftcard').map((v) => toCouponRecord(v, settings.clientTz)),
  }))
}
