import { emptyData, type ApiRegistry } from '../api/registry.ts'

/** VemoCommon: app-wide lookups that need no login. */
export function commonRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCommon/CheckAppVersion', { auth: false, data: emptyData }, ({ settings }) => ({
    Version: settings.appVersion,
    DownloadLink: settings.appDownload,
  }))
}
