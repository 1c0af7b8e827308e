import { ref } from 'vue'
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { addressFormError, isDefaultAddress, type Address, type AddressForm } from './api'

/** The user's address list and the requests that change it; every successful change reloads the list. */
export function useAddressBook() {
  const store = useAppStore()
  /** The addresses in server order. */
  const addresses = ref<Address[]>([])

  /** Reloads the list; a failure keeps the old one. `done` runs in either case. */
  function load(done?: () => void) {
    fetchData('VemoUserCenter/GetUserAddressList', {}, (result) => {
      if (result !== FAIL) addresses.value = result?.UserAddresslist ?? []
      done?.()
    })
  }

  /** Makes the row the default; the current default cannot be unset, so tapping it sends nothing. */
  function setDefault(address: Address) {
    if (isDefaultAddress(address)) return
    fetchData('VemoUserCenter/SetDefaultAddress', { id: address.Id }, (result) => {
      if (result !== FAIL) load()
    })
  }

  function remove(id: Address['Id'] | '') {
    fetchData('VemoUserCenter/AddressDelete', { id }, (result) => {
      if (result === FAIL) return
      store.showToast({ message: '删除成功.' })
      load()
    })
  }

  /** Checks and sends the form; `saved` runs after a success, a refusal keeps the entries. */
  function save(form: AddressForm, editing: boolean, saved: () => void) {
    const error = addressFormError(form)
    if (error) {
      store.showToast({ message: error })
      return
    }
    const done = (result: unknown) => {
      if (result === FAIL) return
      store.showToast({ message: editing ? '地址修改成功' : '地址添加成功' })
      load()
      saved()
    }
    const { shipTo, phone, regionId, address } = form
    if (editing) fetchData('VemoUserCenter/EditAddress', { id: form.id ?? '', shipTo, phone, regionId, address }, done)
    else fetchData('VemoUserCenter/AddAddress', { shipTo, phone, regionId, address }, done)
  }

  return { addresses, load, setDefault, remove, save }
}
