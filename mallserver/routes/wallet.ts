import Type from 'typebox'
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

const page = (max: number) => ({
  PageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  PageSize: Type.Integer({ minimum: 1, maximum: max }),
})
const dateLimits = {
  StartTime: Type.Optional(Type.String({ maxLength: 19 })),
  EndTime: Type.Optional(Type.String({ maxLength: 19 })),
}
/** Amounts come as numbers or as the text typed; the handlers read them strictly. */
const Amount = Type.Union([Type.String({ maxLength: 32 }), Type.Number()])
const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })])

const CapitalDetail = Type.Object({ SourceType: Type.String(), Remark: Type.String(), CreateTime: Type.String(), Amount: Type.Number() })
const ChargeRecord = Type.Object({ ChargeWay: Type.String(), ChargeStatus: Type.String(), CreateTime: Type.String(), ChargeAmount: Type.Number() })
const WithdrawRecord = Type.Object({
  BankName: Type.String(),
  ApplyStatus: Type.String(),
  Remark: Type.String(),
  ApplyTime: Type.String(),
  ApplyAmount: Type.Number(),
})
const Card = Type.Object({ Id: Type.Integer(), AccountName: Type.String(), BankName: Type.String(), SubBankName: Type.String(), CardNo: Type.String() })
const IntegralRecord = Type.Object({ TypeDescription: Type.String(), Remark: Type.String(), RecordDate: Type.String(), Integral: Type.Number() })
const SilverRecord = Type.Object({ Remark: Type.String(), CreateDate: Type.String(), Amount: Type.Number() })
const ExpandRecord = Type.Object({ UserName: Type.String(), RecordDate: Type.String(), Amount: Type.Number() })

function cardId(value: number | string): number {
  const id = Number(value)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** VemoUserCenter and VemoOrder endpoints of the wallet: records, recharge, withdrawals, cards, exchanges, gift cards. */
export function walletRoutes(api: ApiRegistry): void {
  api.endpoint(
    'VemoUserCenter/GetUserCapitalDetails',
    { data: Type.Object({ ...page(500), ...dateLimits }), reply: Type.Object({ CapitalDetails: Type.Array(CapitalDetail) }) },
    ({ db, user, data, settings }) => ({
      CapitalDetails: capitalDetails(
        db,
        user.id,
        { index: data.PageIndex, size: data.PageSize },
        timeRange(data.StartTime, data.EndTime, settings.clientTz),
        settings.clientTz,
      ),
    }),
  )

  api.endpoint(
    'VemoUserCenter/GetChargeRecords',
    { data: Type.Object(page(500)), reply: Type.Object({ ChargeList: Type.Array(ChargeRecord) }) },
    ({ db, user, data, settings }) => ({ ChargeList: chargeRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz) }),
  )

  api.endpoint(
    'VemoUserCenter/GetWithDrawRecord',
    { data: Type.Object(page(500)), reply: Type.Object({ WithDrawRecords: Type.Array(WithdrawRecord) }) },
    ({ db, user, data, settings }) => ({
      WithDrawRecords: withdrawalRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz),
    }),
  )

  api.endpoint(
    'VemoOrder/PostCharge',
    { data: Type.Object({ Amount }), reply: Type.Object({ OrderId: Type.Integer() }) },
    ({ db, user, data }) => ({ OrderId: createRecharge(db, user.id, data.Amount) }),
  )

  api.endpoint(
    'VemoUserCenter/GetWithDrawCardList',
    { data: Type.Object(page(120)), reply: Type.Object({ WithDrawCardList: Type.Array(Card) }) },
    ({ db, user, data }) => ({
      WithDrawCardList: boundCards(db, user.id, data.PageIndex === 1 ? data.PageSize : 0).map((c) => ({
        Id: c.id,
        AccountName: c.account_name,
        BankName: c.bank_name,
        SubBankName: c.sub_bank_name,
        // The whole number never leaves the server once bound.
        CardNo: hiddenCardNo(c.card_no),
      })),
    }),
  )

  // The card's Id as the card list gives it: a number.
  api.endpoint('VemoUserCenter/ApplyWithDraw', { data: Type.Object({ ApplyAmount: Amount, Id: Type.Integer({ minimum: 1 }) }) }, ({ db, user, data, settings }) => {
    const cents = positiveCents(data.ApplyAmount, '提现金额', WITHDRAW_RULES.maximumCents * 100)
    applyWithdrawal(db, user.id, data.Id, cents, { windows: settings.withdrawWindows, zone: settings.clientTz })
    return true
  })

  api.endpoint('VemoUserCenter/GetBankNameList', { data: Type.Object({}), reply: Type.Object({ Banks: Type.Array(Type.Object({ NameCN: Type.String() })) }) }, () => ({
    Banks: BANKS.map((NameCN) => ({ NameCN })),
  }))

  const text = Type.String({ maxLength: 64 })
  api.endpoint(
    'VemoUserCenter/BindBankCard',
    { data: Type.Object({ CardNo: text, BankName: text, AccountName: text, SubBankName: text }) },
    ({ db, user, data }) => {
      bindCard(db, user.id, data)
      return true
    },
  )

  api.endpoint('VemoUserCenter/DeleteBindBankCard', { data: Type.Object({ Id }) }, ({ db, user, data }) => {
    unbindCard(db, user.id, cardId(data.Id))
    return true
  })

  api.endpoint(
    'VemoUserCenter/GetIntegral',
    { data: Type.Object({}), reply: Type.Object({ AvailableIntegrals: Type.Number(), HistoryIntegrals: Type.Number() }) },
    ({ db, user }) => {
      const earned = db
        .prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_movements WHERE user_id = ? AND means = 'points' AND amount > 0")
        .get(user.id) as { n: number }
      return { AvailableIntegrals: holdings(db, user.id).points, HistoryIntegrals: earned.n }
    },
  )

  api.endpoint(
    'VemoUserCenter/GetIntegralRecord',
    { data: Type.Object(page(100)), reply: Type.Object({ IntegralRecordList: Type.Array(IntegralRecord) }) },
    ({ db, user, data, settings }) => ({
      IntegralRecordList: integralRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz),
    }),
  )

  api.endpoint('VemoUserCenter/IntegralExchangeMoney', { data: Type.Object({ IntegralCount: Amount }) }, ({ db, user, data }) => {
    exchangePoints(db, user.id, data.IntegralCount)
    return true
  })

  api.endpoint(
    'VemoUserCenter/GetUserGoldCoin',
    { data: Type.Object({ ...page(100), ...dateLimits }), reply: Type.Object({ GoldCoin: Type.Number() }) },
    ({ db, user }) => ({ GoldCoin: toYuan(holdings(db, user.id).gold) }),
  )

  api.endpoint('VemoUserCenter/GoldCionExchangeMoney', { data: Type.Object({ GoldCoinCount: Amount }) }, ({ db, user, data }) => {
    exchangeGold(db, user.id, data.GoldCoinCount)
    return true
  })

  api.endpoint(
    'VemoUserCenter/GetUserSilverCoin',
    {
      data: Type.Object({ ...page(100), ...dateLimits }),
      reply: Type.Object({ SilverCoin: Type.Number(), VirtualChangeLogs: Type.Array(SilverRecord) }),
    },
    ({ db, user, data, settings }) => ({
      SilverCoin: ledgerTotal(db, user.id, 'silver'),
      VirtualChangeLogs: silverRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz, false),
    }),
  )

  api.endpoint(
    'VemoUserCenter/GetSliverCoinExchangeRecords',
    { data: Type.Object(page(100)), reply: Type.Object({ VirtualChangeLogs: Type.Array(SilverRecord) }) },
    ({ db, user, data, settings }) => ({
      VirtualChangeLogs: silverRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz, true),
    }),
  )

  api.endpoint(
    'VemoUserCenter/GetExpandAwardRecord',
    { data: Type.Object(page(100)), reply: Type.Object({ ExpandRecords: Type.Array(ExpandRecord) }) },
    ({ db, user, data, settings }) => ({ ExpandRecords: expandRecords(db, user.id, { index: data.PageIndex, size: data.PageSize }, settings.clientTz) }),
  )

  api.endpoint(
    'VemoUserCenter/GetConsumePerformance',
    { data: Type.Object({}), reply: Type.Object({ ConsumePerformance: Type.Number(), ExpandThree: Type.Number() }) },
    ({ db, user }) => ({ ConsumePerformance: toYuan(consumePerformance(db, user.id)), ExpandThree: toYuan(REPURCHASE_THRESHOLD_CENTS) }),
  )

  api.endpoint(
    'VemoUserCenter/SendGiftCardToOtherPerson',
    {
      data: Type.Object({
        UserGiftCardRecordID: Id,
        FromUserID: Type.String({ maxLength: 32 }),
        ToPhoneNo: Type.String({ maxLength: 32 }),
        IsContinue: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 }), Type.Null()])),
      }),
      reply: Type.Object({ State: Type.String(), Message: Type.String() }),
    },
    ({ db, user, data }) => giveGiftCard(db, user, data),
  )
}
