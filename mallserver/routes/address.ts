/*
 * Connects the address endpoints to the functions that read and change addresses in the database.
 * The handlers take the owner from the signed-in user and never from the request, so the stored
 * functions always receive both the user and the data. Changes answer with true, and the client
 * gets fresh data by asking for the list again.
 */
import { addressEndpoints as address } from '../../contract/endpoints/address.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { addAddress, deleteAddress, editAddress, listAddresses, setDefaultAddress } from '../address/addresses.ts'

/** VemoUserCenter: the signed-in user's delivery addresses. */
export function addressRoutes(api: ApiRegistry): void {
  api.endpoint('VemoUserCenter/GetUserAddressList', address['VemoUserCenter/GetUserAddressList'], ({ db, user }) => ({
    UserAddresslist: listAddresses(db, user.id),
  }))

  // Hands over only data and reply from the contract entry, so other properties it may have do not
  // reach the registry.
  api.endpoint(
    'VemoUserCenter/AddAddress',
    { data: address['VemoUserCenter/AddAddress'].data, reply: address['VemoUserCenter/AddAddress'].reply },
    ({ db, user, data }) => {
      addAddress(db, user.id, data)
      return true
    },
  )

  api.endpoint(
    'VemoUserCenter/EditAddress',
    { data: address['VemoUserCenter/EditAddress'].data, reply: address['VemoUserCenter/EditAddress'].reply },
    ({ db, user, data }) => {
      editAddress(db, user.id, data)
      return true
    },
  )

  api.endpoint('VemoUserCenter/SetDefaultAddress', address['VemoUserCenter/SetDefaultAddress'], ({ db, user, data }) => {
    setDefaultAddress(db, user.id, data.id)
    return true
  })

  api.endpoint(
    'VemoUserCenter/AddressDelete',
    { data: address['VemoUserCenter/AddressDelete'].data, reply: address['VemoUserCenter/AddressDelete'].reply },
    ({ db, user, data }) => {
      deleteAddress(db, user.id, data.id)
      return true
    },
  )
}
