/** `State` of a custom-made request as the server sends it and the app compares it (by value, as text). */
export const CustomMadeState = {
  /** Waiting for the mall's price. */
  waiting: '0',
  /** Priced: the member may pay. */
  payable: '1',
  /** Its order has been paid. */
  paid: '2',
  /** The mall turned it down. */
  refused: '3',
} as const

export type CustomMadeStateCode = (typeof CustomMadeState)[keyof typeof CustomMadeState]
