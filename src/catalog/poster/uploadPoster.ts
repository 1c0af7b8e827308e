import { request } from '@/server/service'
import { config } from '@/shell/config'
import { downloadToFile, saveToGallery, systemAlert } from '@/shell/bridge'
import './api'

/** Uploads the drawn poster (its image data text): the stored address, or null when the upload failed. */
export async function uploadPoster(dataUrl: string): Promise<string | null> {
  const reply = await request('VemoCommon/PostUploadImage', { Images: [dataUrl] })
  return reply.kind === 'ok' ? (reply.data?.ImageUrl?.[0] ?? null) : null
}

/** The server gives addresses relative to its own host; the downloader needs them whole. */
export function absoluteAddress(address: string): string {
  return new URL(address, new URL(config.apiBase, window.location.href)).href
}

/** Downloads the poster and, on status 200, tells the user and saves it to the gallery. */
export function savePoster(address: string): void {
  downloadToFile(absoluteAddress(address), (file, status) => {
    if (status !== 200 || !file) return
    systemAlert('保存成功.')
    saveToGallery(file, {
      success: () => {},
      fail: (error) => console.error('saving the poster to the gallery failed', error),
    })
  })
}
