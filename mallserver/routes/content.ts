/*
 * Serves banners, the paged announcement list and single announcements to visitors without a
 * login. Banners are read with a query here, while announcements go through the catalogue
 * functions.
 */
import { catalogEndpoints as content } from '../../contract/endpoints/catalog.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { findAnnouncement, listAnnouncements } from '../catalog/announcements.ts'
import { prepared } from '../db/statements.ts'

/** VemoCommon banners and announcements (public). */
export function contentRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCommon/GetBanners', { auth: false, ...content['VemoCommon/GetBanners'] }, ({ db }) => ({
    Banners: prepared<[], { ImageUrl: string; Url: string }>(
      db,
      'SELECT image_url AS ImageUrl, url AS Url FROM banners ORDER BY sort_order, id',
    ).all(),
  }))

  api.endpoint('VemoCommon/GetPlatformAnnouncements', { auth: false, ...content['VemoCommon/GetPlatformAnnouncements'] }, ({ db, data }) => {
    // Omitted paging means page 1 with 20 entries; an explicit 0 is not replaced, since ?? only
    // covers null and undefined.
    const { items, total } = listAnnouncements(db, data.PageIndex ?? 1, data.PageSize ?? 20)
    return { ArticleModels: items, Total: total }
  })

  api.endpoint('VemoCommon/GetPlatformAnnouncementById', { auth: false, ...content['VemoCommon/GetPlatformAnnouncementById'] }, ({ db, data }) => {
    // Number lets an id sent as text find the same row as a numeric one.
    const found = findAnnouncement(db, Number(data.Id))
    if (!found) throw new MallError(ErrorCode.Failed, '公告不存在或已下线')
    return found
  })
}
