/*
 * Exercises the member endpoints end to end: VIP order, customer-expansion badge, partner
 * application, invitations, profile with identity card, and passwords. Cases that need the server
 * build their own app; requests go through `call` or, for forms, `upload`, and `operator` runs the
 * operator's commands on the same database, so member and operator steps can follow each other
 * within one case. Results are checked in the replies and often in the tables too. Pure rules are
 * tested from tables of inputs, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth/sessions.ts'
import { runOperator } from '../operator/commands.ts'
import { hashPasswordSync } from '../account/passwords.ts'
import { call as callAs, giveMeans, insertAddress, insertProduct } from '../order/testing.ts'
import { storePayPasswordHash } from '../pay/pay-password.ts'
import { createTestApp, injectAsUser, injectSigned, insertUser, signHeaders } from '../test/helpers.ts'
import { EXPANSION_CATEGORY } from '../usercenter/vip.ts'
import { normaliseIdCardNo } from '../usercenter/idcard.ts'
import { applicationProblem, nextPartnerState } from '../usercenter/partner.ts'

let app: FastifyInstance
// Cases on pure functions build no app, so `app` may still be undefined here.
afterEach(() => app?.close())

const db = () => app.mall.db
/**
 * A user name without a row makes `.id` throw, so a missing seed member stops the case at this
 * lookup.
 */
const idOf = (userName: string) => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(userName) as { id: number }).id
const userRow = (userName: string) => db().prepare('SELECT * FROM users WHERE user_name = ?').get(userName) as Record<string, string | number | null>
const call = async (userName: string, path: string, data: unknown = {}) => (await injectAsUser(app, idOf(userName), path, data)).json()

/**
 * Only the leading bytes are those of a real picture and the rest is filler. That is enough as
 * long as the server tells the type from the start of the file and does not decode it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

/**
 * Builds a form body by hand. Each part is a delimiter line, its headers, an empty line, the raw
 * bytes and a line break; the last delimiter ends in two more dashes. Buffers are joined instead
 * of strings, since text conversion would damage picture bytes. Without a filename or type, a part
 * claims to be a.png of type image/png, whatever its bytes are.
 */
function multipart(parts: { name: string; filename?: string; type?: string; body: Buffer }[]) {
  const boundary = '----tarvo-member-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename ?? 'a.png'}"\r\nContent-Type: ${p.type ?? 'image/png'}\r\n\r\n`
    chunks.push(Buffer.from(head), p.body, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // The header gives the boundary without the two dashes that precede it in the body; a mismatch
  // would leave the parser with no parts.
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Sends a form as the given member, with a new session for each call. The content type stands
 * after the signed headers, so it wins over one of the same name among them.
 */
async function upload(userName: string, path: string, parts: Parameters<typeof multipart>[0]) {
  const { payload, contentType } = multipart(parts)
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { ...signHeaders(app.mall.settings), token: issueSession(db(), idOf(userName)), 'content-type': contentType },
    payload,
  })
  return res.json()
}

/**
 * Runs an operator command and collects normal and error output in one list, in the order written.
 * The cases below see code 0 for success, 1 for a step the state does not allow and 2 for a
 * malformed command.
 */
const operator = (...args: string[]) => {
  const lines: string[] = []
  const code = runOperator(args, db(), { out: (l) => lines.push(l), err: (l) => lines.push(l) })
  return { code, lines }
}

describe('VIP membership', () => {
  it('quotes the fee, and a balance payment of the VIP order raises the level once and counts the referrer', async () => {
    app = createTestApp()
    expect((await call('13800000000', 'VemoOrder/BeVipDetail')).Data).toEqual({ BeVipFee: 399 })
    // Remembered so that the check below is for a rise of one, whatever count the seed data gives
    // the referrer.
    const referrerBefore = Number(userRow('13800000009').rec_vip_count)
    const member = '13800000091'
    // Give the member a balance and a pay password through the server's own paths.
    db().prepare('INSERT OR REPLACE INTO member_capital (user_id, balance, integrals) VALUES (?, 100000, 0)').run(idOf(member))
    expect((await call(member, 'VemoPay/SetPayPassword', { OldPassword: '', Password: '246810' })).Code).toBe(0)

    const { OrderId } = (await call(member, 'VemoOrder/PostVipOrderBuyNow')).Data
    // The VIP order is paid with BizType 4, where the goods order further down uses 1.
    const paid = await call(member, 'VemoPay/PayCapital', { OrderId, BizType: 4, Paypassword: '246810' })
    expect(paid.Code).toBe(0)
    expect(userRow(member)).toMatchObject({ vip_level: 1, vip_level_description: 'VIP1' })
    expect(Number(userRow('13800000009').rec_vip_count)).toBe(referrerBefore + 1)
    // A VIP order has nothing to deliver and ends at Finish at once; the paid goods order below
    // waits for delivery.
    expect(db().prepare('SELECT status FROM orders WHERE id = ?').get(OrderId)).toEqual({ status: 'Finish' })
    // Paying twice is shut off in two ways: the same order cannot be paid again, and a VIP member
    // cannot place a new one.
    expect((await call(member, 'VemoPay/PayCapital', { OrderId, BizType: 4, Paypassword: '246810' })).Message).toBe('订单已支付, 请勿重复支付')
    expect((await call(member, 'VemoOrder/PostVipOrderBuyNow')).Message).toBe('您已是VIP会员, 无需重复购买')
    // The VIP order does not appear among the goods orders.
    const list = await call(member, 'VemoUserCenter/GetUserOrder', { PageIndex: 1, PageSize: 20, Status: 0 })
    // The comma after the id matters: without it, order 12 would also be found in "Id":120.
    expect(JSON.stringify(list.Data)).not.toContain(`"Id":${OrderId},`)
  })
})

describe('customer-expansion members', () => {
  // Both rows run the same purchase and differ only in the product's category, so the category
  // alone accounts for the medal.
  it.each([
    [EXPANSION_CATEGORY, 1],
    [10111, 0],
  ])('a paid goods order with a product of category %i sets IsMedalVip to %i', async (categoryId, medal) => {
    app = createTestApp()
    const member = insertUser(db(), { id_card_no: '110105199203154215' })
    giveMeans(db(), member, { balance: 1000 })
    storePayPasswordHash(db(), member, hashPasswordSync('246810'))
    const placed = await callAs(app, member, 'VemoOrder/PostBuyNow', {
      SkuId: insertProduct(db(), { price: 100, categoryId }),
      Count: 1,
      ShipToId: insertAddress(db(), member),
    })
    // Placing the order must not grant the medal yet; only the payment below may.
    expect(db().prepare('SELECT is_medal_vip FROM users WHERE id = ?').get(member)).toEqual({ is_medal_vip: 0 })
    const paid = await callAs(app, member, 'VemoPay/PayCapital', { OrderId: placed.Data!.OrderId, BizType: 1, Paypassword: '246810' })
    expect(paid.Code).toBe(0)
    expect(db().prepare('SELECT is_medal_vip FROM users WHERE id = ?').get(member)).toEqual({ is_medal_vip: medal })
    expect(db().prepare('SELECT status FROM orders WHERE id = ?').get(placed.Data!.OrderId)).toEqual({ status: 'WaitDelivery' })
  })
})

describe('partner application', () => {
  // The first row passes and each later one changes a single condition: level 3 instead of 4, nine
  // referrals instead of ten, or an earlier application. Ten of ten is enough, so the limit is
  // inclusive. Even a refused application blocks a new one.
  it.each([
    [{ vip_level: 4, rec_vip_count: 10 }, null, null],
    [{ vip_level: 3, rec_vip_count: 10 }, null, '只有VIP4会员才可以进行股东申请'],
    [{ vip_level: 4, rec_vip_count: 9 }, null, '推荐人数达到10人时, 才可以进行股东申请'],
    [{ vip_level: 4, rec_vip_count: 10 }, 'Refused' as const, '您已提交过股东申请, 请查看审核状态'],
  ])('%o with application %s: %s', (user, existing, problem) => {
    expect(applicationProblem(user, 10, existing)).toBe(problem)
  })

  it('refuses steps the state does not allow', () => {
    // A forbidden step comes back as a value with a reason and does not throw; an allowed one
    // carries the next state.
    expect(nextPartnerState('Accepted', 'refuse')).toEqual({ ok: false, reason: '只有待审核的申请可以拒绝，该申请已通过' })
    expect(nextPartnerState('Reviewing', 'approve')).toEqual({ ok: true, value: 'Accepted' })
  })

  it('the eligible member applies; the operator accepts; an ineligible member is refused and nothing is stored', async () => {
    app = createTestApp()
    // Status 0 means no application. In this case it goes from 0 to 2 on applying and to 1 once
    // the operator accepts.
    expect((await call('13800000004', 'VemoUserCenter/GetSharehold')).Data).toEqual({ Status: 0, Reason: '' })
    expect((await call('13800000004', 'VemoUserCenter/MembershareholderApply')).Code).toBe(0)
    expect((await call('13800000004', 'VemoUserCenter/GetSharehold')).Data).toEqual({ Status: 2, Reason: '' })
    expect((await call('13800000004', 'VemoUserCenter/MembershareholderApply')).Message).toBe('您已提交过股东申请, 请查看审核状态')
    expect(operator('approve-partner', '13800000004')).toEqual({ code: 0, lines: ['partner 13800000004: 已提交 → 已通过'] })
    expect((await call('13800000004', 'VemoUserCenter/GetSharehold')).Data.Status).toBe(1)
    // The application is accepted by now, so approving it again fails with code 1.
    expect(operator('approve-partner', '13800000004').code).toBe(1)

    const refused = await call('13800000002', 'VemoUserCenter/MembershareholderApply')
    expect(refused).toMatchObject({ Code: 1, Message: '只有VIP4会员才可以进行股东申请' })
    // Still 0, so the refused attempt left no application behind.
    expect((await call('13800000002', 'VemoUserCenter/GetSharehold')).Data.Status).toBe(0)
  })

  it('seeds one application in each state, and refusing keeps the reason', async () => {
    app = createTestApp()
    // Promise.all keeps the order of its input, so the statuses line up with the phone numbers
    // whichever reply arrives first.
    const states = await Promise.all(['13800000005', '13800000006', '13800000007', '13800000008'].map((p) => call(p, 'VemoUserCenter/GetSharehold')))
    expect(states.map((s) => s.Data.Status)).toEqual([2, 3, 1, 4])
    expect(states[3].Data.Reason).not.toBe('')
    // The reason is given as two arguments and stored as one text joined by a space. This member
    // starts at status 3 and ends at 4.
    expect(operator('refuse-partner', '13800000006', '推荐人数', '不实').code).toBe(0)
    expect((await call('13800000006', 'VemoUserCenter/GetSharehold')).Data).toEqual({ Status: 4, Reason: '推荐人数 不实' })
    expect(operator('refuse-partner', 'abc').code).toBe(2)
  })
})

describe('VemoUserCenter/UserInvites', () => {
  it("lists only the member's own invitees, two levels deep, and the customer-expansion ones apart", async () => {
    app = createTestApp()
    // Type 1 asks for all direct invitees and Type 2 for the customer-expansion ones only.
    const all = (await call('13800000000', 'VemoUserCenter/UserInvites', { PageIndex: 1, PageSize: 20, Type: 1 })).Data.UserInvites
    const phones = all.map((i: { InvitePhone: string }) => i.InvitePhone)
    expect(phones).toEqual(expect.arrayContaining(['13800000001', '13800000002', '13800000003', '13800000004', '13800000009']))
    // This member was invited by an invitee, so they belong in the nested UserSeconds and not at
    // the top level.
    expect(phones).not.toContain('13800000011')
    const first = all.find((i: { InvitePhone: string }) => i.InvitePhone === '13800000001')
    expect(first.TotalSeconds).toBe(2)
    // Sorted first, because the order of the second level is not what is being checked.
    expect(first.UserSeconds.map((s: { InvitePhone: string }) => s.InvitePhone).sort()).toEqual(['13800000011', '13800000012'])
    // Searching the whole reply as text also catches a private field that slips into a nested
    // invitee.
    expect(JSON.stringify(all)).not.toMatch(/password|scrypt|referrer/)
    const expansion = (await call('13800000000', 'VemoUserCenter/UserInvites', { PageIndex: 1, PageSize: 20, Type: 2 })).Data.UserInvites
    expect(expansion.map((i: { InvitePhone: string }) => i.InvitePhone)).toEqual(expect.arrayContaining(['13800000002', '13800000009']))
    // Strictly fewer, which shows that the filter left someone out.
    expect(expansion.length).toBeLessThan(all.length)
    // Another member sees their own tree only.
    const theirs = (await call('13800000001', 'VemoUserCenter/UserInvites', { PageIndex: 1, PageSize: 20, Type: 1 })).Data.UserInvites
    expect(theirs.map((i: { InvitePhone: string }) => i.InvitePhone).sort()).toEqual(['13800000011', '13800000012'])
    // The two who were second level above are first level here, and they have invited nobody
    // themselves.
    expect(theirs.every((i: { TotalSeconds: number }) => i.TotalSeconds === 0)).toBe(true)
  })
})

describe('profile edits and real-name binding', () => {
  it('an empty text leaves a field as it is; a nickname too long or an avatar not uploaded here is refused', async () => {
    app = createTestApp()
    // The full row is kept, so the comparison after the empty edit would notice a change in any
    // column, not just the three sent.
    const before = userRow('13800000000')
    expect((await call('13800000000', 'VemoUserCenter/EditUser', { Nick: '', IdCardNo: '', photo: '' })).Code).toBe(0)
    expect(userRow('13800000000')).toEqual(before)
    expect((await call('13800000000', 'VemoUserCenter/EditUser', { Nick: '新昵称', IdCardNo: '', photo: '' })).Code).toBe(0)
    expect(userRow('13800000000')).toMatchObject({ nick: '新昵称', id_card_no: before.id_card_no, photo: before.photo })
    // 21 characters, one above the limit.
    expect((await call('13800000000', 'VemoUserCenter/EditUser', { Nick: '长'.repeat(21) })).Message).toBe('昵称不能超过20个字')
    expect((await call('13800000000', 'VemoUserCenter/EditUser', { photo: 'http://evil.example/a.png' })).Message).toBe('头像图片无效, 请重新上传')

    const avatar = await upload('13800000000', 'VemoUserCenter/PostUploadImage', [{ name: 'photo', body: JPEG, type: 'image/jpeg' }])
    // The stored name is 32 hexadecimal digits with an extension for the picture's type; nothing
    // of the uploaded file name remains.
    expect(avatar.Data.ImageUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The path exists but was uploaded by someone else. The owner's use of the same path succeeds
    // right after, so ownership decides, not the form of the path.
    expect((await call('13800000001', 'VemoUserCenter/EditUser', { photo: avatar.Data.ImageUrl })).Message).toBe('头像图片无效, 请重新上传')
    expect((await call('13800000000', 'VemoUserCenter/EditUser', { Nick: '', IdCardNo: '', photo: avatar.Data.ImageUrl })).Code).toBe(0)
    expect(userRow('13800000000').photo).toBe(avatar.Data.ImageUrl)
  })

  // The text file is called a.png and declared as image/png by the helper's defaults, so only its
  // bytes give it away. The large picture is the 72-byte PNG plus 5 MB of zeros, thus 72 bytes
  // over the limit.
  it.each([
    [
      'a text file named .png',
      [
        { name: 'IDCardFront', body: Buffer.from('hello') },
        { name: 'IDCardSide', body: PNG },
      ],
      '只能上传PNG或JPEG图片',
    ],
    ['one side only', [{ name: 'IDCardFront', body: PNG }], '请上传身份证正反面照片'],
    [
      'a picture above 5 MB',
      [
        { name: 'IDCardFront', body: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) },
        { name: 'IDCardSide', body: PNG },
      ],
      '图片不能超过5MB',
    ],
  ])('refuses card photographs: %s', async (_case, parts, message) => {
    app = createTestApp()
    expect(await upload('13800000001', 'VemoUserCenter/PostUploadIDCardImage', parts)).toMatchObject({ Code: 1, Message: message })
    // In two of these cases one side was valid, yet it is not stored either: both are kept or
    // neither.
    expect(db().prepare('SELECT COUNT(*) AS n FROM id_card_images').get()).toEqual({ n: 0 })
  })

  it('binds a real name with two photographs, served to their owner only; not to another member', async () => {
    app = createTestApp()
    const member = '13800000001'
    // The reply's two fields have the names EditUser expects, so they can be spread straight into
    // the request below.
    const pictures = (
      await upload(member, 'VemoUserCenter/PostUploadIDCardImage', [
        { name: 'IDCardFront', body: PNG },
        { name: 'IDCardSide', body: JPEG, type: 'image/jpeg' },
      ])
    ).Data
    expect(pictures.IdCardFronturl).toMatch(/^\/idcard\/[0-9a-f]{32}\.png$/)
    // `fields` comes last and overrides the valid values, so each refusal below is down to the one
    // field it changes.
    const bind = (fields: object) =>
      call(member, 'VemoUserCenter/EditUser', { RealName: '李明', Nick: '', IdCardNo: '110105199203154215', Photo: '', ...pictures, ...fields })

    // Only the check digit differs. The weighted sum of the first 17 digits is 216, and 216 modulo
    // 11 is 7, which calls for a final 5; an 8 cannot be right.
    expect((await bind({ IdCardNo: '110105199203154218' })).Message).toBe('身份证号码格式不正确')
    expect((await bind({ IdCardSideurl: '' })).Message).toBe('请上传身份证正反面照片')
    // Two refused attempts have written nothing.
    expect(userRow(member).id_card_no).toBe('')
    expect((await bind({})).Code).toBe(0)
    // The request names no region. The number's first six digits, 110105, are the area code of the
    // district expected here.
    expect(userRow(member)).toMatchObject({ real_name: '李明', id_card_no: '110105199203154215', region_name: '北京市朝阳区' })
    // Another member cannot take the same number, nor use these photographs.
    expect((await call('13800000009', 'VemoUserCenter/EditUser', { RealName: '李明', IdCardNo: '110105199203154215', ...pictures })).Message).toBe(
      '身份证照片无效, 请重新上传',
    )

    // Fetches the picture with a token alone, without the signed headers of the API calls.
    const get = (token: string) => app.inject({ method: 'GET', url: pictures.IdCardFronturl, headers: { token } })
    expect((await get(issueSession(db(), idOf(member)))).statusCode).toBe(200)
    // Another member and a visitor both get 404 instead of a refusal, so the reply does not tell
    // them that the picture exists.
    expect((await get(issueSession(db(), idOf('13800000000')))).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: pictures.IdCardFronturl })).statusCode).toBe(404)
  })

  // After the valid number come one with 19 characters, one with birth month 13 and one with only
  // 16 digits; each reads as null.
  it.each([
    ['110105199203154215', '110105199203154215'],
    ['11010519920315421X9', null],
    ['11010519921315421X', null],
    ['1101051992031542', null],
  ])('identity-card number %s reads as %s', (text, number) => {
    expect(normaliseIdCardNo(text)).toBe(number)
  })
})

describe('passwords', () => {
  it('ChangePassword checks the old one, ends other sessions and keeps this one', async () => {
    app = createTestApp()
    const id = idOf('13800000000')
    // Two sessions of one member live side by side; changes are sent with `mine`, and `other`
    // shows what happens to the rest.
    const other = issueSession(db(), id)
    const mine = issueSession(db(), id)
    const change = (data: object) => injectSigned(app, 'VemoUserCenter/ChangePassword', data, { token: mine }).then((r) => r.json())
    expect((await change({ OldPassword: 'wrong-one', NewPassword: 'newpass88' })).Message).toBe('旧密码错误')
    // A failed change must not log anyone out.
    expect((await injectSigned(app, 'VemoUserCenter/GetUserDetail', {}, { token: other })).json().Code).toBe(0)
    expect((await change({ OldPassword: 'tarvo123', NewPassword: '123' })).Message).toBe('密码长度应为6-32位')
    expect((await change({ OldPassword: 'tarvo123', NewPassword: 'newpass88' })).Code).toBe(0)
    // 999998 is the code for a caller who is not logged in: this session ended with the change,
    // while the one that made it goes on.
    expect((await injectSigned(app, 'VemoUserCenter/GetUserDetail', {}, { token: other })).json().Code).toBe(999998)
    expect((await injectSigned(app, 'VemoUserCenter/GetUserDetail', {}, { token: mine })).json().Code).toBe(0)
    const login = (password: string) => injectSigned(app, 'VemoLogin/Login', { username: '13800000000', password }).then((r) => r.json().Code)
    expect(await login('newpass88')).toBe(0)
    expect(await login('tarvo123')).not.toBe(0)
  })

  it('ChangePassword counts wrong old passwords against the login lock, however many arrive at once', async () => {
    app = createTestApp()
    const token = issueSession(db(), idOf('13800000000'))
    const change = (OldPassword: string) =>
      injectSigned(app, 'VemoUserCenter/ChangePassword', { OldPassword, NewPassword: 'newpass88' }, { token }).then((r) => r.json().Message as string)
    // All 20 guesses are sent before any reply is awaited. Four are told the password is wrong,
    // the fifth already sets off the lock, and it and the other 15 get the lock message: 4 + 16 =
    // 20. Counting only after a slow password check would let more than four through.
    const messages = await Promise.all(Array.from({ length: 20 }, (_, i) => change(`guess-${i}`)))
    expect(messages.filter((m) => m === '旧密码错误')).toHaveLength(4)
    expect(messages.filter((m) => m.startsWith('密码错误次数过多'))).toHaveLength(16)
    // Locked: the right one changes nothing, and the login is locked as well.
    expect(await change('tarvo123')).toMatch(/^密码错误次数过多/)
    // The right password, through the other endpoint: the lock belongs to the account and not to
    // ChangePassword.
    const login = await injectSigned(app, 'VemoLogin/Login', { username: '13800000000', password: 'tarvo123' }).then(
      (r) => r.json().Message as string,
    )
    expect(login).toMatch(/^密码错误次数过多/)
  })

  it('ChangePassword and the login share one count of wrong passwords', async () => {
    app = createTestApp()
    const token = issueSession(db(), idOf('13800000000'))
    // Four wrong logins stay just below the lock, so the single wrong ChangePassword that follows
    // is the fifth and sets it off.
    for (let i = 0; i < 4; i++) await injectSigned(app, 'VemoLogin/Login', { username: '13800000000', password: `wrong-${i}` })
    const change = (OldPassword: string) =>
      injectSigned(app, 'VemoUserCenter/ChangePassword', { OldPassword, NewPassword: 'newpass88' }, { token }).then((r) => r.json().Message as string)
    expect(await change('wrong-again')).toMatch(/^密码错误次数过多/)
  })

  // The steps build on each other: the first password is accepted with an empty old one, and from
  // then on the same empty value is refused. A wrong old one fails too, and only the right one
  // allows the change.
  it('SetPayPassword asks for the old one only when one exists, and keeps six digits', async () => {
    app = createTestApp()
    expect((await call('13800000001', 'VemoPay/IshavePayPassword')).Data).toEqual({ IshavePayPwd: false })
    expect((await call('13800000001', 'VemoPay/SetPayPassword', { OldPassword: '', Password: '12ab56' })).Message).toBe('支付密码应为6位数字')
    expect((await call('13800000001', 'VemoPay/SetPayPassword', { OldPassword: '', Password: '135790' })).Code).toBe(0)
    expect((await call('13800000001', 'VemoPay/IshavePayPassword')).Data).toEqual({ IshavePayPwd: true })
    expect((await call('13800000001', 'VemoPay/SetPayPassword', { OldPassword: '', Password: '111111' })).Message).toBe('旧密码不能为空')
    expect((await call('13800000001', 'VemoPay/SetPayPassword', { OldPassword: '000000', Password: '111111' })).Message).toMatch(/^支付密码错误/)
    expect((await call('13800000001', 'VemoPay/SetPayPassword', { OldPassword: '135790', Password: '111111' })).Code).toBe(0)
    // Read from the table, because the stored value must not contain the six digits in plain form.
    const hash = db().prepare('SELECT hash FROM pay_passwords WHERE user_id = ?').get(idOf('13800000001')) as { hash: string }
    expect(hash.hash).not.toContain('111111')
  })
})
