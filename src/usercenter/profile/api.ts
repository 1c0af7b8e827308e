import { request, type RequestResult } from '@/server/service'
import type { EditRecord, IdCardUpload } from './endpoints'

export function editUser(record: EditRecord): Promise<RequestResult<unknown>> {
  return request('VemoUserCenter/EditUser', record)
}

/** Uploads the avatar in form mode; a missing file still sends an empty `photo` part, and the server answers. */
export function uploadAvatar(file: File | null): Promise<RequestResult<{ ImageUrl: string }>> {
  const form = new FormData()
  form.append('photo', file ?? '')
  return request('VemoUserCenter/PostUploadImage', form, true)
}

/** Both sides of the identity card in one form-mode request. */
export function uploadIdCard(front: File, side: File): Promise<RequestResult<IdCardUpload>> {
  const form = new FormData()
  form.append('IDCardFront', front)
  form.append('IDCardSide', side)
  return request('VemoUserCenter/PostUploadIDCardImage', form, true)
}
