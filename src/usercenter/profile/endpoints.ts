/** Request and reply types of the profile and security endpoints (types only, no code). */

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
