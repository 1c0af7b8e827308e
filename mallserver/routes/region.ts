import type { ApiRegistry } from '../api/registry.ts'
import { regionsBelow } from '../address/regions.ts'

/** VemoCommon/Region: one level of the region tree; public, the profile and address forms both use it. */
export function regionRoutes(api: ApiRegistry): void {
  api.endpoint<{ ParentId: number }>(
    'VemoCommon/Region',
    {
      auth: false,
      data: { type: 'object', required: ['ParentId'], properties: { ParentId: { type: 'integer', minimum: 0 } } },
    },
    ({ db, data }) => ({
      Regions: regionsBelow(db, data.ParentId).map((r) => ({ RegionId: r.id, RegionName: r.name })),
    }),
  )
}
