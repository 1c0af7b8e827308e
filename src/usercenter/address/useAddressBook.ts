import { ref } from 'vue'
import { request, type RequestResult } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { addressFormError, isDefaultAddress, type Address, type AddressForm } from './api'

/** The user's address list and the requests that change it; every successful change reloads the list. */
export function useAddressBook() {
  const store = useAppStore()
  /** The addresses in server order. */
  const addresses = ref<Address[]>([])

  /** Reloads the list; a refusal or failure keeps the old one. */
  async function load(): Promise<void> {
    const reply = await request('VemoUserCenter/GetUserAddressList', {})
    if (reply.kind === 'ok') addresses.value = reply.data?.UserAddresslist ?? []
  }

  /** Makes the row the default; the current default cannot be unset, so tapping it sends nothing. */
  async function setDefault(address: Address) {
    if (isDefaultAddress(address)) return
    const reply = await request('VemoUserCenter/SetDefaultAddress', { id: address.Id })
    if (reply.kind === 'ok') await load()
  }

  async function remove(id: Address['Id'] | '') {
    const reply = await request('VemoUserCenter/AddressDelete', { id })
    if (reply.kind !== 'ok') return
    store.showToast({ message: '删除成功.' })
    await load()
  }

  /** Checks and sends the form; `saved` runs after a success, a refusal keeps the entries. */
  async function save(form: AddressForm, editing: boolean, saved: () => void) {
    const error = addressFormError(form)
    if (error) {
      store.showToast({ message: error })
      return
    }
    const { shipTo, phone, regionId, address } = form
    const reply: RequestResult<unknown> = editing
      ? await request('VemoUserCenter/EditAddress', { id: form.id ?? '', shipTo, phone, regionId, address })
      : await request('VemoUserCenter/AddAddress', { shipTo, phone, regionId, address })
    if (reply.kind !== 'ok') return
    store.showToast({ message: editing ? '地址修改成功' : '地址添加成功' })
    void load()
    saved()
  }

  return { addresses, load, setDefault, remove, save }
}
