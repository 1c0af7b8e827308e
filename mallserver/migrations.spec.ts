/*
 * Guards the order and the names of the schema steps. The list of shipped names is a frozen copy
 * kept apart from `migrations`, so an edit there that moves, renames or drops a shipped step no
 * longer matches it.
 */
import { describe, expect, it } from 'vitest'
import { migrations } from './migrations.ts'

// The steps every existing database may already have run, in their order. A database
// knows only how many steps it has run, so a step put between these would never run on it.
const SHIPPED = [
  'users and sessions',
  'catalog: categories, products, banners, announcements',
  'address: regions tree and delivery addresses',
  'account: sms codes, dev sms inbox, login throttle',
  'product detail: shops, details, pictures, attributes, options, SKUs',
  'favourites, help registrations, cart, uploaded images',
  'orders, order items, coupons and gift cards',
  'pay: member capital, pay passwords, wallet movements, channel payments',
  'order refunds and status history',
  'amounts in whole cents: product prices, help prices, SKU prices, gold and silver coins',
  'catalog: change counter for cached product lists',
  'user center: partner applications, identity-card photographs',
  'order items: the cart line each came from',
  'simulated payment provider: trades',
  'pay: provider transaction id of channel payments',
  'api: seen signed requests',
  'crowd: dividend points, projects, participations, custom-made requests',
  'wallet: bank cards, withdrawals, gift-card transfers',
  'api: seen signed requests as an append-only log',
  'pay: refunds of duplicate channel payments',
  'account: time of the last password change',
  'cart items: ids never reused',
]

describe('schema steps', () => {
  // The slice cuts `migrations` to the length of SHIPPED, so steps appended after it pass without
  // touching this test. A step inserted third would shift every later name by one place and fail.
  it('begin with the shipped steps in their order: new ones only follow', () => {
    expect(migrations.slice(0, SHIPPED.length).map((step) => step.name)).toEqual(SHIPPED)
  })

  it('each have a name of their own', () => {
    const names = migrations.map((step) => step.name)
    // `indexOf` finds the first occurrence, so only repeats survive the filter: a, b, a leaves one
    // a, and the failure prints the repeated name.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([])
  })
})
