/*
 * Pins the money helpers with exact `toBe` comparisons, so floating-point drift fails a case. Sums
 * and line totals are in yuan, while `toCents` and `shipsFree` work in cents.
 */
import { describe, expect, it } from 'vitest'
import { toFixed } from '@/shell/filters'
import { lineTotal, shipsFree, sumLines, toCents } from '@contract/money'

describe('money in cents', () => {
  it('adds 2 × 10.50 and 1 × 3 to exactly 24.00', () => {
    const total = sumLines([
      { Price: 10.5, Count: 2 },
      { Price: 3, Count: 1 },
    ])
    expect(total).toBe(24)
    expect(toFixed(total)).toBe('24.00')
  })

  // Each price is rounded to cents before adding, so 1.005 counts as 101 cents and the sum is
  // 1.01.
  it.each([
    [[0.1, 0.2], 0.3],
    [[19.9, 19.9, 19.9], 59.7],
    [[1.005, 0], 1.01],
  ])('sums %j without drift to %s', (prices, expected) => {
    expect(sumLines(prices.map((Price) => ({ Price, Count: 1 })))).toBe(expected)
  })

  it.each([
    [59.9, 3, 179.7],
    ['10.50', 2, 21],
    [0.07, 100, 7],
  ])('prices %s × %s as %s', (price, count, expected) => {
    expect(lineTotal(price, count)).toBe(expected)
  })

  // Missing, unreadable and infinite input must give 0, because a NaN would spread through every
  // sum.
  it.each([
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
    [Infinity, 0],
    [-2.345, -235],
    // Half a cent is rounded on the decimal digits, away from zero, whatever the binary value.
    [1.005, 101],
    [0.145, 15],
    [-0.145, -15],
    [8.675, 868],
    [1.0049, 100],
    ['10.50', 1050],
    [0.005, 1],
    [-0.004, 0],
    [1e-7, 0],
    [99, 9900],
    [123456789.125, 12345678913],
    [1e21, 1e23],
  ])('reads %s as %s cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })
})

describe('free shipping', () => {
  // The threshold is inclusive. Null means no known threshold and never ships free, unlike 0,
  // which a final price of 0 already meets.
  it.each([
    [9900, 9900, true],
    [9900, 9899, false],
    [9900, 9901, true],
    [0, 0, true],
    [null, 1_000_000, false],
  ])('a threshold of %s cents and a final price of %s cents ships free: %s', (threshold, finalPrice, free) => {
    expect(shipsFree(threshold, finalPrice)).toBe(free)
  })
})
