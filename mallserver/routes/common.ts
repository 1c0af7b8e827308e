/*
 * Answers the app's version check from settings, without a login, and stores pictures for the
 * signed-in member, replying with what storeImages returns.
 */
import { commonEndpoints as common } from '../../contract/endpoints/common.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { MAX_IMAGE_TEXT, MAX_UPLOAD_FILES, readImageTexts, storeImages } from '../product/uploads.ts'

/** VemoCommon: app-wide lookups that need no login, and the picture upload. */
export function commonRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCommon/CheckAppVersion', { auth: false, data: common['VemoCommon/CheckAppVersion'].data }, ({ settings }) => ({
    Version: settings.appVersion,
    DownloadLink: settings.appDownload,
  }))

  // The limit leaves room for the maximum number of pictures at full text length, plus 64 KiB for
  // the JSON around them.
  api.endpoint(
    'VemoCommon/PostUploadImage',
    { ...common['VemoCommon/PostUploadImage'], bodyLimit: MAX_UPLOAD_FILES * MAX_IMAGE_TEXT + 64 * 1024 },
    ({ db, user, data }) => ({ ImageUrl: storeImages(db, user.id, readImageTexts(data.Images)) }),
  )
}
