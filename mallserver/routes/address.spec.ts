/*
 * Tests the region lists and the address book against an app built anew for each test. `demo` is
 * the id of a seeded user whose three addresses are the starting point. Changes go through the
 * endpoints and are judged by reading the list again, so a refusal must also leave that list as it
 * was. Further users are inserted straight into the database when a test needs an empty book or a
 * stranger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, demoUserId, injectAsUser, injectSigned, insertUser } from '../test/helpers.ts'

let app: FastifyInstance
let demo: number
beforeEach(() => {
  app = createTestApp()
  demo = demoUserId(app)
})
afterEach(() => app.close())

interface Address {
  Id: number
  ShipTo: string
  Phone: string
  RegionId: number
  RegionFullName: string
  Address: string
  IsDefault: boolean
}

/**
 * Keeps the order of the reply; several tests rely on the default address coming first.
 */
async function list(userId: number): Promise<Address[]> {
  const res = await injectAsUser(app, userId, 'VemoUserCenter/GetUserAddressList', {})
  return res.json().Data.UserAddresslist
}

/**
 * A form that passes every check. Overrides come last, so a test can spoil one field or add the
 * `id` that editing needs.
 */
const makeForm = (overrides: Record<string, unknown> = {}) => ({
  shipTo: '李雷',
  phone: '13911112222',
  regionId: 330106,
  address: '文三路90号',
  ...overrides,
})

describe('VemoCommon/Region', () => {
  // Each row gives a parent, the number of regions below it and the first of them. Parent 0 stands
  // for the top level, and each level adds two digits: 44, then 4403, then 440303.
  it.each([
    [0, 31, { RegionId: 11, RegionName: '北京市' }],
    [44, 21, { RegionId: 4401, RegionName: '广州市' }],
    [4403, 9, { RegionId: 440303, RegionName: '罗湖区' }],
  ])('lists the regions below %s', async (parentId, count, first) => {
    const res = await injectSigned(app, 'VemoCommon/Region', { ParentId: parentId })
    const regions = res.json().Data.Regions
    expect(regions).toHaveLength(count)
    expect(regions[0]).toEqual(first)
  })

  // Districts are the lowest level, so asking below one is answered with an empty list and not an
  // error.
  it('answers an empty list below a district', async () => {
    const res = await injectSigned(app, 'VemoCommon/Region', { ParentId: 110101 })
    expect(res.json().Data.Regions).toEqual([])
  })
})

describe('address book', () => {
  it('lists the demo addresses, default first, with composed region names', async () => {
    const addresses = await list(demo)
    expect(addresses).toHaveLength(3)
    expect(addresses[0]).toMatchObject({ IsDefault: true, RegionId: 440305, RegionFullName: '广东省 深圳市 南山区' })
    // Municipalities leave out the placeholder city "市辖区".
    expect(addresses.find((a) => a.RegionId === 110105)?.RegionFullName).toBe('北京市 朝阳区')
  })

  it("makes a user's first address the default and later ones not", async () => {
    // A new user rather than the demo one, because the first-address rule shows only in an empty
    // book.
    const user = insertUser(app.mall.db)
    await injectAsUser(app, user, 'VemoUserCenter/AddAddress', makeForm())
    await injectAsUser(app, user, 'VemoUserCenter/AddAddress', makeForm({ shipTo: '韩梅梅' }))
    const addresses = await list(user)
    expect(addresses.map((a) => [a.ShipTo, a.IsDefault])).toEqual([
      ['李雷', true],
      ['韩梅梅', false],
    ])
    expect(addresses[0].RegionFullName).toBe('浙江省 杭州市 西湖区')
  })

  // Only a district will do as region: 3301 is the city above 330106 and is refused just like
  // 999999, which matches nothing.
  it.each([
    [{ shipTo: '  ' }, '请填写收货人'],
    [{ phone: '1234567' }, '请填写合法的联系电话'],
    [{ phone: '139abc12345' }, '请填写合法的联系电话'],
    [{ regionId: 0 }, '请选择所属地区'],
    [{ regionId: 3301 }, '请选择所属地区'],
    [{ regionId: 999999 }, '请选择所属地区'],
    [{ address: '' }, '请填写地址'],
  ])('refuses the form %o with "%s"', async (overrides, message) => {
    const res = await injectAsUser(app, demo, 'VemoUserCenter/AddAddress', makeForm(overrides))
    expect(res.json()).toMatchObject({ Code: 1, Message: message })
    expect(await list(demo)).toHaveLength(3)
  })

  // The form carries no default mark, so editing the default address must leave its mark in place.
  it('edits an own address', async () => {
    const [first] = await list(demo)
    const res = await injectAsUser(app, demo, 'VemoUserCenter/EditAddress', makeForm({ id: first.Id }))
    expect(res.json().Code).toBe(0)
    const edited = (await list(demo)).find((a) => a.Id === first.Id)
    expect(edited).toMatchObject({ ShipTo: '李雷', RegionId: 330106, IsDefault: true })
  })

  it('moves the default mark to another address', async () => {
    const [oldDefault, other] = await list(demo)
    await injectAsUser(app, demo, 'VemoUserCenter/SetDefaultAddress', { id: other.Id })
    const addresses = await list(demo)
    // Filters the whole list, so a second address still marked as default would fail the test too.
    expect(addresses.filter((a) => a.IsDefault).map((a) => a.Id)).toEqual([other.Id])
    expect(addresses.find((a) => a.Id === oldDefault.Id)?.IsDefault).toBe(false)
  })

  // First the default goes while two others remain, and exactly one of them must take over the
  // mark. Then the rest are deleted one by one, down to the last, where no address is left to take
  // it.
  it('hands the default mark on when the default is deleted, and deletes the last one cleanly', async () => {
    const [theDefault] = await list(demo)
    await injectAsUser(app, demo, 'VemoUserCenter/AddressDelete', { id: theDefault.Id })
    let addresses = await list(demo)
    expect(addresses).toHaveLength(2)
    expect(addresses.filter((a) => a.IsDefault)).toHaveLength(1)
    for (const a of addresses) await injectAsUser(app, demo, 'VemoUserCenter/AddressDelete', { id: a.Id })
    addresses = await list(demo)
    expect(addresses).toEqual([])
  })

  // Each function builds a body that would be valid for the owner, so only the ownership can cause
  // the refusal.
  it.each([
    ['VemoUserCenter/EditAddress', (id: number) => makeForm({ id })],
    ['VemoUserCenter/SetDefaultAddress', (id: number) => ({ id })],
    ['VemoUserCenter/AddressDelete', (id: number) => ({ id })],
  ])("refuses %s on someone else's address and changes nothing", async (path, body) => {
    const before = await list(demo)
    const intruder = insertUser(app.mall.db)
    // The second address isn't the default, so a wrongly accepted SetDefaultAddress would show in
    // the final comparison.
    const target = before[1]
    const res = await injectAsUser(app, intruder, path, body(target.Id))
    // The wording is that of a missing address, so a stranger doesn't learn that the id exists.
    expect(res.json()).toMatchObject({ Code: 1, Message: '该地址不存在或已删除' })
    expect(await list(demo)).toEqual(before)
  })

  it('needs a login', async () => {
    // Correctly signed but without a user, so it is the missing login that is refused.
    const res = await injectSigned(app, 'VemoUserCenter/GetUserAddressList', {})
    expect(res.json().Code).toBe(999998)
  })
})
