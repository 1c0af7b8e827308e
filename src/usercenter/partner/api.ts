import type { ShareholdState as Sent } from '@contract/endpoints/account'

/**
 * The state of the member's partner application as the screens read it: the
 * contract's (`VemoUserCenter/GetSharehold`), and a `Status` sent as text or
 * left empty (0 or empty: none; 1 accepted; 2 submitted; 3 under review; 4 refused).
 */
export interface ShareholdState extends Omit<Sent, 'Status'> {
  Status: Sent['Status'] | string | null
}
