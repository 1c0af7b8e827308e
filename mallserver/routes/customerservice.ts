import { commonEndpoints as common } from '../../contract/endpoints/common.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { csIdentity } from '../catalog/cs-identity.ts'

/** customerservice: the member's identity on the customer-service chat (logged-out callers get 999998). */
export function customerServiceRoutes(api: ApiRegistry): void {
  api.endpoint('customerservice/GetCsToken', { data: common['customerservice/GetCsToken'].data }, ({ user, settings }) => csIdentity(user, settings))
}
