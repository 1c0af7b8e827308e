import { fetchData, type FetchCallback } from '@/server/service'

/**
 * The edit record of `VemoUserCenter/EditUser`: every field is sent, and an
 * empty text leaves its field unchanged. The avatar field is `photo` from the
 * avatar and text editors, `Photo` from the identity-card binding.
 */
export type EditRecord =
  | { Nick: string; IdCardNo: string; photo: string; [key: string]: string }
  | { RealName: string; Nick: string; IdCardNo: string; Photo: string; IdCardFronturl: string; IdCardSideurl: string }

export interface IdCardUpload {
  IdCardFronturl?: string
  IdCardSideurl?: string
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoUserCenter/EditUser': { req: EditRecord; res: unknown }
    'VemoUserCenter/PostUploadImage': { req: Empty; res: { ImageUrl: string } }
    'VemoUserCenter/PostUploadIDCardImage': { req: Empty; res: IdCardUpload }
    'VemoUserCenter/ChangePassword': { req: { OldPassword: string; NewPassword: string }; res: unknown }
    'VemoPay/IshavePayPassword': { req: Empty; res: { IshavePayPwd: boolean } }
    'VemoPay/SetPayPassword': { req: { OldPassword: string; Password: string }; res: unknown }
  }
}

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
