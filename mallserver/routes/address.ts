import type { ApiRegistry, JsonSchema } from '../api/registry.ts'
import { emptyData } from '../api/registry.ts'
import {
  addAddress,
  deleteAddress,
  editAddress,
  listAddresses,
  setDefaultAddress,
  type AddressForm,
} from '../address/addresses.ts'

const id: JsonSchema = { type: 'integer', minimum: 1 }
const text = (maxLength: number): JsonSchema => ({ type: 'string', maxLength })

const formFields = {
  shipTo: text(100),
  phone: text(40),
  regionId: { type: 'integer', minimum: 0 },
  address: text(500),
}

const addSchema: JsonSchema = {
  type: 'object',
  required: ['shipTo', 'phone', 'regionId', 'address'],
  properties: formFields,
}
const editSchema: JsonSchema = {
  type: 'object',
  required: ['id', 'shipTo', 'phone', 'regionId', 'address'],
  properties: { id, ...formFields },
}
const byId: JsonSchema = { type: 'object', required: ['id'], properties: { id } }

/** VemoUserCenter: the signed-in user's delivery addresses. */
export function addressRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetUserAddressList', { data: emptyData }, ({ db, user }) => ({
    UserAddresslist: listAddresses(db, user.id),
  }))

  api.endpoint<AddressForm>('VemoUserCenter/AddAddress', { data: addSchema }, ({ db, user, data }) => {
    addAddress(db, user.id, data)
    return true
  })

  api.endpoint<AddressForm & { id: number }>('VemoUserCenter/EditAddress', { data: editSchema }, ({ db, user, data }) => {
    editAddress(db, user.id, data)
    return true
  })

  api.endpoint<{ id: number }>('VemoUserCenter/SetDefaultAddress', { data: byId }, ({ db, user, data }) => {
    setDefaultAddress(db, user.id, data.id)
    return true
  })

  api.endpoint<{ id: number }>('VemoUserCenter/AddressDelete', { data: byId }, ({ db, user, data }) => {
    deleteAddress(db, user.id, data.id)
    return true
  })
}
