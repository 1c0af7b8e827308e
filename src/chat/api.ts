/** The member's identity on the customer-service chat. */
export interface CsIdentity {
  /** Missing when the server has no chat identity for the member. */
  CsClientInfo?: { CsClientId: string; CsToken: string; CsClientAvatar: string; CsClientName: string } | null
  AppKey: string
  CsServiceId: string
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'customerservice/GetCsToken': { req: Record<string, never>; res: CsIdentity | null }
  }
}
