/** One entry of the wallet's menu under a header. */
export interface WalletMenuEntry {
  key: string
  text: string
  /** A short word under the text. */
  note?: string
  /** Greyed and untappable. */
  disabled?: boolean
}
