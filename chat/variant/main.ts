import { createApp } from 'vue'
import { createImClient } from '../im'
import { imCredentials } from '../shared/address'
import VariantPage from './VariantPage.vue'

// The first script: the IM app key and token from the page's address.
const credentials = imCredentials()

createImClient()
  .then((client) => createApp(VariantPage, { client, credentials }).mount('#app'))
  .catch((error: unknown) => console.error('chat page failed to start', error))
