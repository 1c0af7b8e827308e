import { accountEndpoints } from './account.ts'
import { addressEndpoints } from './address.ts'
import { catalogEndpoints } from './catalog.ts'
import { commonEndpoints } from './common.ts'
import { crowdEndpoints } from './crowd.ts'
import { orderEndpoints } from './order.ts'
import { productEndpoints } from './product.ts'
import type { EndpointTypesOf } from './shared.ts'
import { walletEndpoints } from './wallet.ts'

/** The schemas of every endpoint in the contract, by path. */
export const ENDPOINT_SCHEMAS = {
  ...accountEndpoints,
  ...addressEndpoints,
  ...catalogEndpoints,
  ...commonEndpoints,
  ...crowdEndpoints,
  ...orderEndpoints,
  ...productEndpoints,
  ...walletEndpoints,
}

/** Request (`req`) and reply (`res`) type of every endpoint in the contract. */
export type ContractEndpoints = EndpointTypesOf<typeof ENDPOINT_SCHEMAS>
