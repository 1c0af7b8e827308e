import Type, { type Static } from 'typebox'
import { Empty, type EndpointSchemas } from './shared.ts'

/** VemoUserCenter: the signed-in member's delivery addresses. */

/** A delivery address as the server lists it; ids are passed back unchanged. */
export const Address = Type.Object({
  Id: Type.Integer(),
  /** Receiver's name. */
  ShipTo: Type.String(),
  Phone: Type.String(),
  /** The district (third level of the region tree). */
  RegionId: Type.Integer(),
  /** Province, city and district as the server composes them. */
  RegionFullName: Type.String(),
  /** Street address. */
  Address: Type.String(),
  IsDefault: Type.Boolean(),
})
export type Address = Static<typeof Address>

const AddressId = Type.Integer({ minimum: 1 })

const formFields = {
  shipTo: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 40 }),
  regionId: Type.Integer({ minimum: 0 }),
  address: Type.String({ maxLength: 500 }),
}

/** The form as the address manager holds it: an id or district not yet known is empty text, which the server refuses. */
const heldFields = { ...formFields, regionId: Type.Union([Type.Integer(), Type.String()]) }
const HeldId = Type.Union([Type.Integer(), Type.String()])

const ById = Type.Object({ id: AddressId })
/** A change that went through answers `true`. */
const Done = Type.Boolean()

export const addressEndpoints = {
  'VemoUserCenter/GetUserAddressList': { data: Empty, reply: Type.Object({ UserAddresslist: Type.Array(Address) }) },
  'VemoUserCenter/AddAddress': { data: Type.Object(formFields), sent: Type.Object(heldFields), reply: Done },
  'VemoUserCenter/EditAddress': {
    data: Type.Object({ id: AddressId, ...formFields }),
    sent: Type.Object({ id: HeldId, ...heldFields }),
    reply: Done,
  },
  'VemoUserCenter/SetDefaultAddress': { data: ById, reply: Done },
  /** The confirmation sends its address's id, empty text when none is held. */
  'VemoUserCenter/AddressDelete': { data: ById, sent: Type.Object({ id: HeldId }), reply: Done },
} satisfies Record<string, EndpointSchemas>
