/*
 * Builds the helper object that back-office pages use to format rows, draw paging, fill forms and
 * fetch lookup lists. Lookups go through the `http` passed in, so their callbacks run just for
 * replies that `requestData` accepts. Paging takes two steps: `iteratePagination` computes the
 * page model, and `renderPagination` draws it through `renderTemplate` into the element of class
 * `pagination`. Apart from the document and `http`, the helpers share no state.
 */
import dayjs from 'dayjs'
import type { Http } from './httprequest'
import { renderSource } from './template'

export interface PageConfig {
  curPage: number
}

export interface Pagination {
  isFirst: boolean
  isLast: boolean
  pages: { isCur: boolean; page: number }[]
}

type Callback = (data: unknown) => void

const FADE_MS = 150

/**
 * The code goes through `Number`, so 3 and "3" find the same entry. A code without an entry reads
 * 未知.
 */
function label(table: Record<number, string>) {
  return (code: unknown): string => table[Number(code)] ?? '未知'
}

/** The back office's formatting, paging and lookup helpers. */
export function createLib(http: Http, doc: Document = document) {
  // Mind the argument order: `get` takes the callback before the data, `post` after it.
  const get = (url: string, cb: Callback, data?: Record<string, unknown>) => http.requestData({ url, data, callback: cb })
  const post = (url: string, data: Record<string, unknown>, cb: Callback) => http.requestData({ type: 'POST', url, data, callback: cb })

  function formatDate(str: unknown, format: string): string {
    if (str === null || str === undefined || str === '') return '暂无'
    const date = dayjs(str as string | number | Date)
    return date.isValid() ? date.format(format) : '暂无'
  }

  function renderTemplate(id: string, data: unknown): string {
    // A leading # is dropped, so "#row" and "row" name the same template element.
    const source = doc.getElementById(id.replace(/^#/, ''))
    if (!source) {
      console.error('template not found', id)
      return ''
    }
    return renderSource(source.innerHTML, data)
  }

  return {
    formatDate,
    // Overwrites both dates in the rows passed in and returns the same array, so the caller loses
    // the raw values.
    iterationData<T extends { CreateTime?: unknown; LastUpdateTime?: unknown }>(data: T[]): T[] {
      for (const item of data) {
        const row = item as Record<string, unknown>
        row.CreateTime = formatDate(item.CreateTime, 'YYYY-MM-DD')
        row.LastUpdateTime = formatDate(item.LastUpdateTime, 'YYYY-MM-DD')
      }
      return data
    },
    showLoading(flag: boolean): void {
      const el = doc.querySelector<HTMLElement>('.loading')
      if (!el) return
      el.style.transition = `opacity ${FADE_MS}ms`
      if (flag) {
        el.style.display = ''
        el.style.opacity = '0'
        // Opacity goes to 1 a frame later; set in the same step as 0, the browser would see no
        // change to animate.
        requestAnimationFrame(() => (el.style.opacity = '1'))
      } else {
        el.style.opacity = '0'
        setTimeout(() => {
          // If the element was faded in again during the 150 ms, its opacity is "1" by now and it
          // must stay displayed.
          if (el.style.opacity === '0') el.style.display = 'none'
        }, FADE_MS)
      }
    },
    iteratePagination(config: PageConfig, data: { PageCount: number }): Pagination {
      // Pages count from 1: `curPage` 2 of `PageCount` 3 gives pages 1, 2, 3 with the second
      // marked. A negative count is raised to 0 and gives an empty list.
      const pages = Array.from({ length: Math.max(0, data.PageCount) }, (_, i) => ({ isCur: i + 1 === config.curPage, page: i + 1 }))
      return { isFirst: config.curPage === 1, isLast: config.curPage === data.PageCount, pages }
    },
    renderPagination(pages: Pagination): void {
      const target = doc.querySelector('.pagination')
      if (target) target.innerHTML = renderTemplate('pagination', pages)
    },
    renderTemplate,
    evaluateForm(obj: Record<string, unknown>): void {
      for (const [name, value] of Object.entries(obj)) {
        // Escaping lets names with brackets or quotes, such as items[0], stand inside the
        // attribute selector.
        for (const control of doc.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${CSS.escape(name)}"]`)) {
          if (control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio')) {
            // Values are compared as strings: [1, 3] ticks the boxes valued "1" and "3" and clears
            // the others of that name.
            control.checked = Array.isArray(value) ? value.map(String).includes(control.value) : String(value) === control.value
          } else control.value = value === null || value === undefined ? '' : String(value)
        }
      }
    },
    getMenus: (role: string | number, cb: Callback) => get('/menu/Menus?roleId=' + role, (data) => data && cb(data)),
    // `requestData` has already unwrapped the reply, so this reads a second `Data` inside it, from
    // one page of up to 100 roles.
    getRoles: (cb: Callback) => get('/role/Roles?pageIndex=1&pageSize=100', (data) => cb((data as { Data?: unknown }).Data)),
    getNewsCategorys: (cb: Callback) => get('/category/GetNewsCategorys', cb),
    GetBbsCategorys: (cb: Callback) => get('/category/GetBbsCategorys', cb),
    getGoodsTypes: (cb: Callback) => get('/Goods/GoodsType/List', cb),
    getGoodsCategory: (cb: Callback) => get('/Goods/Category/TreeList', cb),
    getAttributes: (config: Record<string, unknown>, cb: Callback) => post('/Goods/Attribute/List', config, cb),
    getBrands: (config: Record<string, unknown>, cb: Callback) => post('/Goods/Brand/List', config, cb),
    getUnits: (cb: Callback) => get('/Goods/Unit/List', cb),
    getOrderDetail: (id: string | number, cb: Callback) => get('/Order/Manager/OrderDetail?orderId=' + id, cb),
    GetinteriorUser: (config: Record<string, unknown>, cb: Callback) => get('/VipUser/Manager/GetinteriorUser', cb, config),
    state: label({ 1: '待审核', 2: '已审核', 3: '已发布', 99: '已删除' }),
    orderStatus: label({ 0: '待确认', 1: '已确认', 2: '已取消', 3: '退款' }),
    TradeStatus: label({ 0: '现金', 1: '垫资一个月', 2: '垫资两个月', 3: '垫资三个月' }),
  }
}

export type Lib = ReturnType<typeof createLib>
