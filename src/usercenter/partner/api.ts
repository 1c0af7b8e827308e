/** The state of the member's partner application. */
export interface ShareholdState {
  /** 0 or empty: none; 1 accepted; 2 submitted; 3 under review; 4 refused. */
  Status: number | string | null
  /** The reviewer's reason, read with a refusal. */
  Reason: string
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoUserCenter/GetSharehold': { req: Empty; res: ShareholdState }
    'VemoUserCenter/MembershareholderApply': { req: Empty; res: unknown }
  }
}
