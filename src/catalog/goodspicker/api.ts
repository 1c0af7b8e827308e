/** The price query of one specification: the contract's (`VemoProduct/Price`). */
export type { SkuPrice } from '@contract/endpoints/product'
