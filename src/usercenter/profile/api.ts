import { fetchData, type FetchCallback } from '@/server/service'
import type { EditRecord, IdCardUpload } from './endpoints'

export function editUser(record: EditRecord, callback: FetchCallback<unknown>): void {
  fetchData('VemoUserCenter/EditUser', record, callback)
}

/** Uploads the avatar in form mode; a missing file still sends an empty `photo` part, and the server answers. */
export function uploadAvatar(file: File | null, callback: FetchCallback<{ ImageUrl: string }>): void {
  const form = new FormData()
  form.append('photo', file ?? '')
  fetchData('VemoUserCenter/PostUploadImage', form, callback, true)
}

/** Both sides of the identity card in one form-mode request. */
export function uploadIdCard(front: File, side: File, callback: FetchCallback<IdCardUpload>): void {
  const form = new FormData()
  form.append('IDCardFront', front)
  form.append('IDCardSide', side)
  fetchData('VemoUserCenter/PostUploadIDCardImage', form, callback, true)
}
