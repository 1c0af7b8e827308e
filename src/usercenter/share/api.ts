import type { InvitePerson, InviteRecord as Sent } from '@contract/endpoints/account'

/** The invitation lists' types are the contract's (`VemoUserCenter/UserInvites`). */
export type { InvitePerson, InvitesRequest, InviteType } from '@contract/endpoints/account'

/** A first-level invitee as the list reads it: a missing list of the people they invited shows none. */
export interface InviteRecord extends Omit<Sent, 'UserSeconds'> {
  UserSeconds: InvitePerson[] | null
}

/** Only the first page is ever loaded. */
export const INVITE_PAGE_SIZE = 20
/** Height of one second-level row as the opened entry is sized. */
export const SECOND_ROW_HEIGHT = 65
