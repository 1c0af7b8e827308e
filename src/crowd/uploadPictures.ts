import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import './api'

/**
 * Uploads the picked files as one form, parts named "0", "1", … in the order of
 * picking; `done` gets the reply's `ImageUrl` (a failure is shown by fetchData).
 */
export function uploadPictures(files: readonly File[], done: (imageUrl: string) => void): void {
  const form = new FormData()
  files.forEach((file, i) => form.append(String(i), file, file.name))
  fetchData(
    'Crowdsourcings/PostCrowdUploadImage',
    form,
    (reply) => {
      if (reply !== FAIL) done(reply?.ImageUrl ?? '')
    },
    true,
  )
}
