import { createHttp, type BackOfficeParent } from './httprequest'
import { createLib } from './lib'

/** Puts `http` and `lib` on the page, as the back office's scripts expect them. */
export function installBackOfficeHelpers(win: Window): void {
  const http = createHttp(() => win.parent as unknown as BackOfficeParent)
  Object.assign(win, { http, lib: createLib(http, win.document) })
}
