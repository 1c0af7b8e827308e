/*
 * Answers the wallet's read-only questions: what the member owns, under which rules money can be
 * withdrawn, and which coupons and gift cards are usable. Amounts kept in cents become yuan on the
 * way out, and no handler here writes to the database.
 */
import { walletEndpoints as wallet } from '../../contract/endpoints/wallet.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { toYuan } from '../order/money.ts'
import { toCouponRecord, usableVouchers } from '../order/vouchers.ts'
import { holdings } from '../pay/capital.ts'
import { WITHDRAW_RULES } from '../wallet/withdrawals.ts'
import type { WithdrawWindows } from '../wallet/windows.ts'

/** The rules for withdrawals, as the wallet shows them: the amounts and the configured windows, which the server enforces. */
export function withdrawConditions(windows: WithdrawWindows) {
  // Takes the amounts from the same WITHDRAW_RULES constant the withdrawal code exports, while the
  // times come from the settings and are passed on unchanged.
  return {
    WithDrawMinimum: toYuan(WITHDRAW_RULES.minimumCents),
    WithDrawMaximum: toYuan(WITHDRAW_RULES.maximumCents),
    WithDrawAMStartDateTime: windows.amStart,
    WithDrawAMEndDateTime: windows.amEnd,
    WithDrawPMStartDateTime: windows.pmStart,
    WithDrawPMEndDateTime: windows.pmEnd,
  }
}

/** VemoUserCenter: the member's capital, coupons and gift cards. */
export function capitalRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetMemberCapital', { data: wallet['VemoUserCenter/GetMemberCapital'].data }, ({ db, user, settings }) => {
    const owned = holdings(db, user.id)
    // Balance and gold go through toYuan, but points and silver are plain counts and are sent as
    // they are; converting them would show wrong numbers.
    return {
      memberCapital: {
        Balance: toYuan(owned.balance),
        AvailableIntegrals: owned.points,
        GoldCoin: toYuan(owned.gold),
        SilverCoin: owned.silver,
      },
      WithDrawConditions: withdrawConditions(settings.withdrawWindows),
    }
  })

  api.endpoint('VemoUserCenter/GetUserCoupons', { data: wallet['VemoUserCenter/GetUserCoupons'].data }, ({ db, user, settings }) => ({
    CouponList: usableVouchers(db, user.id, 'coupon').map((v) => toCouponRecord(v, settings.clientTz)),
  }))

  // Gift cards are returned under CouponList too, in the same record shape as coupons; only the
  // kind asked of usableVouchers differs.
  api.endpoint('VemoUserCenter/GetUserGiftCards', { data: wallet['VemoUserCenter/GetUserGiftCards'].data }, ({ db, user, settings }) => ({
    CouponList: usableVouchers(db, user.id, 'giftcard').map((v) => toCouponRecord(v, settings.clientTz)),
  }))
}
