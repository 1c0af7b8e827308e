import Type from 'typebox'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { MAX_IMAGE_TEXT, MAX_UPLOAD_FILES, readImageTexts, storeImages } from '../product/uploads.ts'

// Each text is checked by its content (type, size); the body limit bounds the whole request.
const UploadRequest = Type.Object({ Images: Type.Array(Type.String()) })
const UploadReply = Type.Object({ ImageUrl: Type.Array(Type.String()) })

/** VemoCommon: app-wide lookups that need no login, and the picture upload. */
export function commonRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCommon/CheckAppVersion', { auth: false, data: emptyData }, ({ settings }) => ({
    Version: settings.appVersion,
    DownloadLink: settings.appDownload,
  }))

  api.endpoint(
    'VemoCommon/PostUploadImage',
    { data: UploadRequest, reply: UploadReply, bodyLimit: MAX_UPLOAD_FILES * MAX_IMAGE_TEXT + 64 * 1024 },
    ({ db, user, data }) => ({ ImageUrl: storeImages(db, user.id, readImageTexts(data.Images)) }),
  )
}
