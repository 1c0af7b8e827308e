import { walletEndpoints as wallet } from '../../contract/endpoints/wallet.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { toYuan } from '../order/money.ts'
import { holdings } from '../pay/capital.ts'
import { positiveCents } from '../wallet/amounts.ts'
import { BANKS, bindCard, boundCards, hiddenCardNo, unbindCard } from '../wallet/cards.ts'
import { exchangeGold, exchangePoints } from '../wallet/exchange.ts'
import { giveGiftCard } from '../wallet/gifts.ts'
import { createRecharge } from '../wallet/recharge.ts'
import {
  capitalDetails,
  chargeRecords,
  consumePerformance,
  expandRecords,
  REPURCHASE_THRESHOLD_CENTS,
  integralRecords,
  ledgerTotal,
  silverRecords,
  timeRange,
  withdrawalRecords,
} from '../wallet/records.ts'
import { applyWithdrawal, WITHDRAW_RULES } from '../wallet/withdrawals.ts'

/**
 * Turns an unusable id into 0 instead of throwing, so it is handled like an id that finds no card.
 * '12' gives 12, while 'abc' (NaN), '1.5' (no integer), '' (converted to 0) and numbers beyond the
 * safe integer range all give 0. This relies on no card having the id 0.
 */
function cardId(value: number | string): number {
  const id = Number(value)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** VemoUserCenter and VemoOrder endpoints of the wallet: records, recharge, withdrawals, cards, exchanges, gift cards. */
export function walletRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetUserCapitalDetails', wallet['VemoUserCenter/GetUserCapitalDetails'], ({ db, user, data, settings }) => ({
    CapitalDetails: capitalDetails(
      db,
      user.id,
      { index: data.PageIndex, size: data.PageSize },
      timeRange(data.StartTime, data.EndTime, settings.clientTz),
      settings.clientTz,
    ),
  }))

  api.endpoint('VemoUserCenter/GetChargeRecords', wallet['VemoUserCenter/GetChargeRecords'], ({ db, user, data, settings }) => ({
    ChargeList: chargeRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz),
  }))

  api.endpoint('VemoUserCenter/GetWithDrawRecord', wallet['VemoUserCenter/GetWithDrawRecord'], ({ db, user, data, settings }) => ({
    WithDrawRecords: withdrawalRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz),
  }))

  api.endpoint('VemoOrder/PostCharge', wallet['VemoOrder/PostCharge'], ({ db, user, data }) => ({
    OrderId: createRecharge(db, user.id, data.Amount),
  }))

  api.endpoint('VemoUserCenter/GetWithDrawCardList', wallet['VemoUserCenter/GetWithDrawCardList'], ({ db, user, data }) => ({
    WithDrawCardList: boundCards(db, user.id, data.PageIndex === 1 ? data.PageSize : 0).map((c) => ({
      Id: c.id,
      AccountName: c.account_name,
      BankName: c.bank_name,
      SubBankName: c.sub_bank_name,
      // The whole number never leaves the server once bound.
      CardNo: hiddenCardNo(c.card_no),
    })),
  }))

  // The card's Id as the card list gives it: a number.
  api.endpoint('VemoUserCenter/ApplyWithDraw', { data: wallet['VemoUserCenter/ApplyWithDraw'].data }, ({ db, user, data, settings }) => {
    const cents = positiveCents(data.ApplyAmount, '提现金额', WITHDRAW_RULES.maximumCents * 100)
    applyWithdrawal(db, user.id, data.Id, cents, { windows: settings.withdrawWindows, zone: settings.clientTz })
    return true
  })

  api.endpoint('VemoUserCenter/GetBankNameList', wallet['VemoUserCenter/GetBankNameList'], () => ({
    Banks: BANKS.map((NameCN) => ({ NameCN })),
  }))

  api.endpoint('VemoUserCenter/BindBankCard', { data: wallet['VemoUserCenter/BindBankCard'].data }, ({ db, user, data }) => {
    bindCard(db, user.id, data)
    return true
  })

  api.endpoint('VemoUserCenter/DeleteBindBankCard', { data: wallet['VemoUserCenter/DeleteBindBankCard'].data }, ({ db, user, data }) => {
    unbindCard(db, user.id, cardId(data.Id))
    return true
  })

  api.endpoint('VemoUserCenter/GetIntegral', wallet['VemoUserCenter/GetIntegral'], ({ db, user }) => {
    const earned = db
      .prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_movements WHERE user_id = ? AND means = 'points' AND amount > 0")
      .get(user.id) as { n: number }
    return { AvailableIntegrals: holdings(db, user.id).points, HistoryIntegrals: earned.n }
  })

  api.endpoint('VemoUserCenter/GetIntegralRecord', wallet['VemoUserCenter/GetIntegralRecord'], ({ db, user, data, settings }) => ({
    IntegralRecordList: integralRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz),
  }))

  api.endpoint('VemoUserCenter/IntegralExchangeMoney', { data: wallet['VemoUserCenter/IntegralExchangeMoney'].data }, ({ db, user, data }) => {
    exchangePoints(db, user.id, data.IntegralCount)
    return true
  })

  api.endpoint('VemoUserCenter/GetUserGoldCoin', wallet['VemoUserCenter/GetUserGoldCoin'], ({ db, user }) => ({
    GoldCoin: toYuan(holdings(db, user.id).gold),
  }))

  api.endpoint('VemoUserCenter/GoldCionExchangeMoney', { data: wallet['VemoUserCenter/GoldCionExchangeMoney'].data }, ({ db, user, data }) => {
    exchangeGold(db, user.id, data.GoldCoinCount)
    return true
  })

  api.endpoint('VemoUserCenter/GetUserSilverCoin', wallet['VemoUserCenter/GetUserSilverCoin'], ({ db, user, data, settings }) => ({
    SilverCoin: ledgerTotal(db, user.id, 'silver'),
    VirtualChangeLogs: silverRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz, false),
  }))

  api.endpoint(
    'VemoUserCenter/GetSliverCoinExchangeRecords',
    wallet['VemoUserCenter/GetSliverCoinExchangeRecords'],
    ({ db, user, data, settings }) => ({
      VirtualChangeLogs: silverRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz, true),
    }),
  )

  api.endpoint('VemoUserCenter/GetExpandAwardRecord', wallet['VemoUserCenter/GetExpandAwardRecord'], ({ db, user, data, settings }) => ({
    ExpandRecords: expandRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz),
  }))

  api.endpoint('VemoUserCenter/GetConsumePerformance', wallet['VemoUserCenter/GetConsumePerformance'], ({ db, user }) => ({
    ConsumePerformance: toYuan(consumePerformance(db, user.id)),
    ExpandThree: toYuan(REPURCHASE_THRESHOLD_CENTS),
  }))

  api.endpoint('VemoUserCenter/SendGiftCardToOtherPerson', wallet['VemoUserCenter/SendGiftCardToOtherPerson'], ({ db, user, data }) =>
    giveGiftCard(db, user, data),
  )
}
