/*
 * Connects the address book endpoints to the functions that do the work. Schemas check the shape
 * of a request, the handler passes on the user's id with the data, and the address functions
 * decide on content and ownership. Changes answer `true`, so a client reads the list again to see
 * their effect.
 */
import Type from 'typebox'
import type { ApiRegistry } from '../api/registry.ts'
import { emptyData } from '../api/registry.ts'
import { addAddress, AddressRecordSchema, deleteAddress, editAddress, listAddresses, setDefaultAddress } from '../address/addresses.ts'

const id = Type.Integer({ minimum: 1 })

/**
 * Shared by adding and editing. Empty texts and region 0 pass here on purpose of the bounds, and
 * are refused later with a message naming the field.
 */
const formFields = {
  shipTo: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 40 }),
  regionId: Type.Integer({ minimum: 0 }),
  address: Type.String({ maxLength: 500 }),
}

const AddRequest = Type.Object(formFields)
const EditRequest = Type.Object({ id, ...formFields })
const ById = Type.Object({ id })
/** A change that went through answers `true`. */
const Done = Type.Boolean()

const AddressListReply = Type.Object({ UserAddresslist: Type.Array(AddressRecordSchema) })

/** VemoUserCenter: the signed-in user's delivery addresses. */
export function addressRoutes(api: ApiRegistry): void {
  // The owner is taken from the session in all these handlers, not from the request, so an `id`
  // sent by the client can't select another user's book.
  api.endpoint('VemoUserCenter/GetUserAddressList', { data: emptyData, reply: AddressListReply }, ({ db, user }) => ({
    UserAddresslist: listAddresses(db, user.id),
  }))

  api.endpoint('VemoUserCenter/AddAddress', { data: AddRequest, reply: Done }, ({ db, user, data }) => {
    addAddress(db, user.id, data)
    return true
  })

  api.endpoint('VemoUserCenter/EditAddress', { data: EditRequest, reply: Done }, ({ db, user, data }) => {
    editAddress(db, user.id, data)
    return true
  })

  api.endpoint('VemoUserCenter/SetDefaultAddress', { data: ById, reply: Done }, ({ db, user, data }) => {
    setDefaultAddress(db, user.id, data.id)
    return true
  })

  api.endpoint('VemoUserCenter/AddressDelete', { data: ById, reply: Done }, ({ db, user, data }) => {
    deleteAddress(db, user.id, data.id)
    return true
  })
}
