/** The member's identity on the customer-service chat. */
export type { CsIdentity } from '@contract/endpoints/common'
