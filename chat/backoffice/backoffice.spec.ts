/*
 * Runs the request helper and the page library built on it against a fake parent window and a fake
 * fetch, so nothing reaches a network. The first group follows a reply through loading, message,
 * login redirect and callback, with the order of parent calls as the main evidence. The second
 * group checks formatting, paging, code labels, template rendering, form filling and the addresses
 * of the lookups.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHttp, type BackOfficeParent } from './httprequest'
import { createLib } from './lib'

/**
 * Both kinds of call go into one array, so a test can check their order and not just that they
 * happened. The location is a plain object, so a redirect merely changes its href.
 */
function stubParent() {
  const calls: string[] = []
  const parent: BackOfficeParent = {
    loadingState: (flag) => void calls.push(`loading ${flag}`),
    showMessage: (text) => void calls.push(`message ${text}`),
    location: { href: '/page' },
  }
  return { parent, calls }
}

/**
 * An Error given as reply makes fetch reject, as a lost connection would; anything else is sent as
 * JSON. The Response is built inside the mock because a body can be read only once and some tests
 * make several requests.
 */
function setup(reply: unknown | Error) {
  const { parent, calls } = stubParent()
  const fetchImpl = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    if (reply instanceof Error) throw reply
    return new Response(JSON.stringify(reply))
  })
  const http = createHttp(() => parent, fetchImpl as unknown as typeof fetch)
  const callback = vi.fn()
  return { http, parent, calls, fetchImpl, callback }
}

describe('http.requestData', () => {
  it('hands the data of a successful reply to the callback, loading on and off around it', async () => {
    const { http, calls, callback } = setup({ Code: 0, Message: '', Data: { Id: 3 } })
    await http.requestData({ url: '/Goods/Unit/List', callback })
    expect(callback).toHaveBeenCalledWith({ Id: 3 })
    expect(calls).toEqual(['loading true', 'loading false'])
  })

  // An empty array counts as no data even though Code is 0, so the callback stays silent. The
  // message must come before loading ends.
  it.each([
    ['no data', { Code: 0, Message: '', Data: null }, 'message 系统错误,请联系管理员.'],
    ['empty data', { Code: 0, Message: '', Data: [] }, 'message 系统错误,请联系管理员.'],
    ['a failure with its message', { Code: 1, Message: '名称已存在', Data: null }, 'message 名称已存在'],
  ])('reports %s through showMessage', async (_case, reply, shown) => {
    const { http, calls, callback } = setup(reply)
    await http.requestData({ url: '/x', callback })
    expect(callback).not.toHaveBeenCalled()
    expect(calls).toEqual(['loading true', shown, 'loading false'])
  })

  it('sends the parent to /login when the back-office login expired', async () => {
    // The reply also carries Code 0 and data, which proves that the lower-case login code is
    // looked at first.
    const { http, parent, calls, callback } = setup({ code: '-999', Code: 0, Data: { a: 1 } })
    await http.requestData({ url: '/x', callback })
    expect(parent.location.href).toBe('/login')
    expect(callback).not.toHaveBeenCalled()
    expect(calls).toEqual(['loading true', 'loading false'])
  })

  it('only logs a transport failure', async () => {
    const { http, calls } = setup(new Error('offline'))
    // Keeps the expected error log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await http.requestData({ url: '/x' })
    expect(calls).toEqual(['loading true', 'loading false'])
    vi.restoreAllMocks()
  })

  it('sends a form encoded: as the query for GET, as the body otherwise; files as they are', async () => {
    const { http, fetchImpl } = setup({ Code: 0, Data: 1 })
    await http.requestData({ url: '/VipUser/Manager/GetinteriorUser?a=1', data: { name: '林 晓', page: 2 } })
    await http.requestData({ type: 'POST', url: '/Goods/Brand/List', data: { PageIndex: 1 } })
    const form = new FormData()
    await http.requestData({ type: 'POST', url: '/upload', isfile: true, data: form })
    const [get, post, file] = fetchImpl.mock.calls
    // The address already has a query, so the data is joined with & rather than a second question
    // mark. The space in the name becomes a plus sign.
    expect(get[0]).toBe('/VipUser/Manager/GetinteriorUser?a=1&name=%E6%9E%97+%E6%99%93&page=2')
    expect(post[1]).toMatchObject({
      method: 'POST',
      body: 'PageIndex=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    // For a FormData body, fetch itself supplies the multipart content type with its boundary.
    expect(file[1]).toMatchObject({ method: 'POST', body: form, headers: {} })
  })
})

describe('lib', () => {
  const lib = () => createLib(setup({ Code: 0, Data: {} }).http)

  it.each([
    ['', '暂无'],
    [null, '暂无'],
    ['2026-03-05T09:05:02', '2026-03-05'],
  ])('formatDate(%s) gives %s', (value, text) => {
    expect(lib().formatDate(value, 'YYYY-MM-DD')).toBe(text)
  })

  it('formats the dates of a list in place', () => {
    const rows = [{ CreateTime: '2026-01-02 10:00:00', LastUpdateTime: '' }]
    // toBe compares identity: the same array comes back, with its rows changed.
    expect(lib().iterationData(rows)).toBe(rows)
    expect(rows).toEqual([{ CreateTime: '2026-01-02', LastUpdateTime: '暂无' }])
  })

  it.each([
    [1, 1, { isFirst: true, isLast: true, pages: [{ isCur: true, page: 1 }] }],
    [
      2,
      3,
      {
        isFirst: false,
        isLast: false,
        pages: [
          { isCur: false, page: 1 },
          { isCur: true, page: 2 },
          { isCur: false, page: 3 },
        ],
      },
    ],
  ])('pages page %i of %i', (curPage, PageCount, record) => {
    expect(lib().iteratePagination({ curPage }, { PageCount })).toEqual(record)
  })

  // Each row is a function name followed by code and label pairs; the last pair uses a code
  // without a label, which must read 未知.
  it.each([
    ['state', [1, '待审核'], [99, '已删除'], [5, '未知']],
    ['orderStatus', [0, '待确认'], [3, '退款'], [9, '未知']],
    ['TradeStatus', [0, '现金'], [2, '垫资两个月'], [-1, '未知']],
  ] as const)('%s labels its codes', (fn, ...cases) => {
    for (const [code, text] of cases) expect(lib()[fn](code)).toBe(text)
  })

  it('renders the pagination template and fills form controls by name', () => {
    // The template and its target have to be in the document before rendering, because the library
    // finds them there. The controls below them are for the form filling.
    document.body.innerHTML = `
      <script type="text/html" id="pagination">{{each pages}}<a class="{{if isCur}}cur{{/if}}">{{page}}</a>{{/each}}{{if !isLast}}<a>下一页</a>{{/if}}</script>
      <div class="pagination"></div>
      <input name="Name"><select name="State"><option value="1">1</option><option value="2">2</option></select>
      <input type="checkbox" name="Tags" value="a"><input type="checkbox" name="Tags" value="b">`
    const l = lib()
    // Page 1 of 2 is not the last, so the negated condition draws the next link.
    l.renderPagination(l.iteratePagination({ curPage: 1 }, { PageCount: 2 }))
    expect(document.querySelector('.pagination')?.innerHTML).toBe('<a class="cur">1</a><a class="">2</a><a>下一页</a>')
    // The item has no isCur, so the class stays empty, and its markup comes out escaped.
    expect(l.renderTemplate('pagination', { pages: [{ page: '<b>' }], isLast: true })).toBe('<a class="">&lt;b&gt;</a>')
    // The number 2 selects the option whose value is the text "2", and an array ticks just the
    // checkboxes whose values it holds.
    l.evaluateForm({ Name: '林晓', State: 2, Tags: ['b'] })
    expect((document.querySelector('[name=Name]') as HTMLInputElement).value).toBe('林晓')
    expect((document.querySelector('[name=State]') as HTMLSelectElement).value).toBe('2')
    expect([...document.querySelectorAll<HTMLInputElement>('[name=Tags]')].map((c) => c.checked)).toEqual([false, true])
  })

  it('asks the lookups at their paths', async () => {
    // The list sits one level deeper than usual: getRoles must unwrap the inner Data before its
    // callback.
    const { http, fetchImpl } = setup({ Code: 0, Data: { Data: ['admin'] } })
    const l = createLib(http)
    const roles = vi.fn()
    await l.getRoles(roles)
    await l.getMenus(3, () => undefined)
    await l.getAttributes({ TypeId: 2 }, () => undefined)
    expect(roles).toHaveBeenCalledWith(['admin'])
    expect(fetchImpl.mock.calls.map(([url, init]) => `${init?.method} ${String(url)}`)).toEqual([
      'GET /role/Roles?pageIndex=1&pageSize=100',
      'GET /menu/Menus?roleId=3',
      'POST /Goods/Attribute/List',
    ])
  })
})
