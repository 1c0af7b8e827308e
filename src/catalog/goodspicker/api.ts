/** The price query of one specification. */
export interface SkuPrice {
  Price: number
  Stock: number
}

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'VemoProduct/Price': { req: { SkuId: string }; res: SkuPrice }
  }
}

export {}
