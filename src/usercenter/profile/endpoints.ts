/** Request and reply types of the profile and security endpoints: the contract's. */
export type { EditRecord, IdCardUpload } from '@contract/endpoints/account'
