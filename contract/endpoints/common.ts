import Type, { type Static } from 'typebox'
import { Empty, type EndpointSchemas } from './shared.ts'

/** VemoCommon's app-wide lookups and picture upload, and the customer-service identity. */

/** The newest app version and its installation package. */
export const AppVersion = Type.Object({ Version: Type.String(), DownloadLink: Type.String() })
export type AppVersion = Static<typeof AppVersion>

export const Region = Type.Object({ RegionId: Type.Integer(), RegionName: Type.String() })
export type Region = Static<typeof Region>

/** The member's identity on the customer-service chat. */
export const CsIdentity = Type.Object({
  CsClientInfo: Type.Object({ CsClientId: Type.String(), CsToken: Type.String(), CsClientAvatar: Type.String(), CsClientName: Type.String() }),
  AppKey: Type.String(),
  CsServiceId: Type.String(),
})
export type CsIdentity = Static<typeof CsIdentity>

export const commonEndpoints = {
  'VemoCommon/CheckAppVersion': { data: Empty, shape: AppVersion },
  /** `Images` are image data texts, each checked by its content; the body limit bounds the whole request. */
  'VemoCommon/PostUploadImage': {
    data: Type.Object({ Images: Type.Array(Type.String()) }),
    reply: Type.Object({ ImageUrl: Type.Array(Type.String()) }),
  },
  'VemoCommon/Region': { data: Type.Object({ ParentId: Type.Integer({ minimum: 0 }) }), reply: Type.Object({ Regions: Type.Array(Region) }) },
  'customerservice/GetCsToken': { data: Empty, shape: CsIdentity },
} satisfies Record<string, EndpointSchemas>
