/** One person of the invitation lists. */
export interface InvitePerson {
  Photo: string
  InvitePhone: string
  Nick: string
}

/** A first-level invitee with the people they invited in turn. */
export interface InviteRecord extends InvitePerson {
  UserSeconds: InvitePerson[] | null
  TotalSeconds: number
}

/** 1: invited members; 2: invitees who became customer-expansion members. */
export type InviteType = 1 | 2

export interface InvitesRequest {
  PageIndex: number
  PageSize: number
  Type: InviteType
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoUserCenter/UserInvites': { req: InvitesRequest; res: { UserInvites: InviteRecord[] | null } }
  }
}

/** Only the first page is ever loaded. */
export const INVITE_PAGE_SIZE = 20
/** Height of one second-level row as the opened entry is sized. */
export const SECOND_ROW_HEIGHT = 65
