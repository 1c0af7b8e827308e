import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { findAnnouncement, listAnnouncements } from '../catalog/announcements.ts'
import { prepared } from '../db/statements.ts'

const MAX_ANNOUNCEMENT_PAGE = 100

/** VemoCommon banners and announcements (public). */
export function contentRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCommon/GetBanners', { auth: false, data: emptyData }, ({ db }) => ({
    Banners: prepared<[], { ImageUrl: string; Url: string }>(
      db,
      'SELECT image_url AS ImageUrl, url AS Url FROM banners ORDER BY sort_order, id',
    ).all(),
  }))

  api.endpoint<{ PageIndex: number; PageSize: number }>(
    'VemoCommon/GetPlatformAnnouncements',
    {
      auth: false,
      data: {
        type: 'object',
        properties: {
          PageIndex: { type: 'integer', minimum: 1, default: 1 },
          PageSize: { type: 'integer', minimum: 1, maximum: MAX_ANNOUNCEMENT_PAGE, default: 20 },
        },
      },
    },
    ({ db, data }) => {
      const { items, total } = listAnnouncements(db, data.PageIndex, data.PageSize)
      return { ArticleModels: items, Total: total }
    },
  )

  api.endpoint<{ Id: number }>(
    'VemoCommon/GetPlatformAnnouncementById',
    {
      auth: false,
      data: { type: 'object', required: ['Id'], properties: { Id: { type: 'integer', minimum: 1 } } },
    },
    ({ db, data }) => {
      const found = findAnnouncement(db, data.Id)
      if (!found) throw new MallError(ErrorCode.Failed, '公告不存在或已下线')
      return found
    },
  )
}
