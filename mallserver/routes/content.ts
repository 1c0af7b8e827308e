import Type from 'typebox'
import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { AnnouncementSchema, findAnnouncement, listAnnouncements } from '../catalog/announcements.ts'
import { prepared } from '../db/statements.ts'

const MAX_ANNOUNCEMENT_PAGE = 100

const BannersReply = Type.Object({ Banners: Type.Array(Type.Object({ ImageUrl: Type.String(), Url: Type.String() })) })

const AnnouncementPage = Type.Object({
  PageIndex: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  PageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ANNOUNCEMENT_PAGE, default: 20 })),
})
const AnnouncementsReply = Type.Object({ ArticleModels: Type.Array(AnnouncementSchema), Total: Type.Integer() })

/** VemoCommon banners and announcements (public). */
export function contentRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCommon/GetBanners', { auth: false, data: emptyData, reply: BannersReply }, ({ db }) => ({
    Banners: prepared<[], { ImageUrl: string; Url: string }>(
      db,
      'SELECT image_url AS ImageUrl, url AS Url FROM banners ORDER BY sort_order, id',
    ).all(),
  }))

  api.endpoint('VemoCommon/GetPlatformAnnouncements', { auth: false, data: AnnouncementPage, reply: AnnouncementsReply }, ({ db, data }) => {
    const { items, total } = listAnnouncements(db, data.PageIndex ?? 1, data.PageSize ?? 20)
    return { ArticleModels: items, Total: total }
  })

  api.endpoint(
    'VemoCommon/GetPlatformAnnouncementById',
    // The news screen hands on the id it was opened with, as text.
    { auth: false, data: Type.Object({ Id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,11}$' })]) }), reply: AnnouncementSchema },
    ({ db, data }) => {
      const found = findAnnouncement(db, Number(data.Id))
      if (!found) throw new MallError(ErrorCode.Failed, '公告不存在或已下线')
      return found
    },
  )
}
