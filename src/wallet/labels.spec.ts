/*
 * Checks the wallet's pure text and amount functions with tables of inputs and expected results.
 * Nothing is mounted or mocked, so each row stands alone and the rows can run in any order. The
 * first group covers labels, signs and card numbers; the second covers bounds and form checks,
 * where a null message means the form passes.
 */
import { describe, expect, it } from 'vitest'
import { checkCardForm, checkWithdrawal, clampEntry, isRechargeable, withdrawalBound } from './amountRules'
import { cardTail, maskCardNo, remarkText, signed, sourceTypeLabel, statusLabel, withdrawalState } from './labels'

describe('wallet texts', () => {
  it.each([
    [20, '+20'],
    [-20, '-20'],
    [0, '0'],
    [12.5, '+12.5'],
  ])('signs %s as %s', (value, text) => expect(signed(value)).toBe(text))

  // "toString" stands for names that every object inherits: a plain `table[code]` would return a
  // function for it, and the own-property test in the lookup prevents that.
  it('labels known codes and leaves unknown ones empty', () => {
    expect([sourceTypeLabel('RedPacket'), sourceTypeLabel('Refund'), sourceTypeLabel('Exchange'), sourceTypeLabel('toString')]).toEqual([
      '领取红包',
      '退款',
      '',
      '',
    ])
    expect([statusLabel('AuditSuccess'), statusLabel('WaitPay'), statusLabel(undefined)]).toEqual(['审核中', '待支付', ''])
  })

  it('writes remarks and withdrawal states', () => {
    expect(remarkText(undefined)).toBe('(备注:无)')
    expect(remarkText('')).toBe('(备注:无)')
    expect(withdrawalState('Refuse', '卡号有误')).toBe('(已拒绝 , 卡号有误)')
    // The blank before the bracket is expected: the template writes it after the label whether or
    // not a refusal reason follows.
    expect(withdrawalState('WithDrawSuccess', '')).toBe('(已处理 )')
  })

  // Five characters is the shortest number that gets masked: "12345" has 5 - 4 = 1 star, while
  // "1234" stays whole.
  it.each([
    ['6222021234567890', '************7890', '7890'],
    ['1234', '1234', '1234'],
    ['12345', '*2345', '2345'],
  ])('masks %s as %s with the tail %s', (no, masked, tail) => {
    expect(maskCardNo(no)).toBe(masked)
    expect(cardTail(no)).toBe(tail)
  })
})

describe('amount rules', () => {
  // Only the whole part is compared, and strictly: "80.99" under 80 tests 80 > 80 and stays, "100"
  // becomes "80". A bound of 0 is a real bound, while null switches the check off.
  it.each([
    ['100', 80, '80', true],
    ['80.99', 80, '80.99', false],
    ['100.5', 100, '100.5', false],
    ['50.9', 50, '50.9', false],
    ['5', 0, '0', true],
    ['999', null, '999', false],
  ])('bounds %s under %s to %s', (entry, bound, value, clamped) => expect(clampEntry(entry, bound)).toEqual({ value, clamped }))

  it('takes the smaller of balance and limit, and no bound when either is not a number', () => {
    expect(withdrawalBound('80', '5000')).toBe(80)
    expect(withdrawalBound('9000', '5000')).toBe(5000)
    expect(withdrawalBound(undefined, '5000')).toBeNull()
    expect(withdrawalBound('abc', '5000')).toBeNull()
  })

  // The first row fails two checks and shows that the card is asked for before the amount. An
  // undefined minimum sets no lower limit, so "1" passes.
  it.each([
    ['', '', '100', '请选择到账账户.'],
    ['3', '', '100', '提现金额不能为空.'],
    ['3', '50', '100', '提现金额不能低于最低提现金额100元'],
    ['3', '100', '100', null],
    ['3', '200', '100', null],
    ['3', '1', undefined, null],
  ])('card %j amount %j min %j: %s', (card, amount, min, message) => {
    const result = checkWithdrawal(card, amount, min)
    expect(result.ok ? null : result.message).toBe(message)
  })

  // Each row spoils one field of a valid form. The valid number has exactly 8 characters, the
  // shortest accepted; the rejected one has 7.
  it.each([
    [{ holder: '' }, '请输入开户人姓名.'],
    [{ bank: '' }, '请选择所属银行.'],
    [{ cardNo: '' }, '请输入银行卡号.'],
    [{ cardNo: '1234567' }, '请输入合法的银行卡号.'],
    [{ branch: '' }, '请输入开户行名称.'],
    [{}, null],
  ])('card form %j: %s', (override, message) => {
    expect(checkCardForm({ holder: '李雷', bank: '招商银行', cardNo: '12345678', branch: '科技园支行', ...override })).toBe(message)
  })

  it.each([
    ['', false],
    [0, false],
    ['-5', false],
    ['abc', false],
    [100, true],
    ['88.8', true],
  ])('recharge amount %j goes on: %s', (amount, ok) => expect(isRechargeable(amount)).toBe(ok))
})
