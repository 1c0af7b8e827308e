import Type from 'typebox'
import type { ApiRegistry } from '../api/registry.ts'
import { regionsBelow } from '../address/regions.ts'

const RegionsReply = Type.Object({ Regions: Type.Array(Type.Object({ RegionId: Type.Integer(), RegionName: Type.String() })) })

/** VemoCommon/Region: one level of the region tree; public, the profile and address forms both use it. */
export function regionRoutes(api: ApiRegistry): void {
  api.endpoint(
    'VemoCommon/Region',
    { auth: false, data: Type.Object({ ParentId: Type.Integer({ minimum: 0 }) }), reply: RegionsReply },
    ({ db, data }) => ({
      Regions: regionsBelow(db, data.ParentId).map((r) => ({ RegionId: r.id, RegionName: r.name })),
    }),
  )
}
