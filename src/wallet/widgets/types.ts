/** One entry of the wallet's menu under a header. */
export interface WalletMenuEntry {
  key: string
  text: string
  /** Greyed and untappable. */
  disabled?: boolean
}
