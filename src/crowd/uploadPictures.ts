import { request } from '@/server/service'
import './api'

/**
 * Uploads the picked files as one form, parts named "0", "1", … in the order of
 * picking; gives the reply's `ImageUrl`, or the empty text when none came (a
 * refusal or failure has shown its toast).
 */
export async function uploadPictures(files: readonly File[]): Promise<string> {
  const form = new FormData()
  files.forEach((file, i) => form.append(String(i), file, file.name))
  const reply = await request('Crowdsourcings/PostCrowdUploadImage', form, true)
  return reply.kind === 'ok' ? (reply.data?.ImageUrl ?? '') : ''
}
