import { createApp } from 'vue'
import { createImClient } from '../im'
import { imCredentials, param } from '../shared/address'
import MemberPage from './MemberPage.vue'

// The first script: the IM app key and token the app handed over, set up before the page starts.
const credentials = imCredentials()
const identity = { id: param('id'), avatar: param('avatar'), name: param('name'), sid: param('sid') }

createImClient()
  .then((client) => createApp(MemberPage, { client, credentials, identity }).mount('#app'))
  .catch((error: unknown) => console.error('chat page failed to start', error))
