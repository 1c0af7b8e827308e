import { commonEndpoints as common } from '../../contract/endpoints/common.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { regionsBelow } from '../address/regions.ts'

/** VemoCommon/Region: one level of the region tree; public, the profile and address forms both use it. */
export function regionRoutes(api: ApiRegistry): void {
  api.endpoint('VemoCommon/Region', { auth: false, ...common['VemoCommon/Region'] }, ({ db, data }) => ({
    Regions: regionsBelow(db, data.ParentId).map((r) => ({ RegionId: r.id, RegionName: r.name })),
  }))
}
