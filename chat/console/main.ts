/*
 * Starts the console page: it puts the back-office helpers on `window`, then mounts the Vue page
 * once the IM client is ready, with settings read from JSON in the document.
 */
import { createApp } from 'vue'
import { installBackOfficeHelpers } from '../backoffice/install'
import { createImClient } from '../im'
import ConsolePage from './ConsolePage.vue'
import type { ConsoleSettings } from './useConsole'

// The back office's helpers, for the pages that share this folder.
installBackOfficeHelpers(window)

function readSettings(): ConsoleSettings {
  const text = document.getElementById('console-settings')?.textContent
  const raw = (text ? JSON.parse(text) : {}) as Partial<ConsoleSettings>
  return { appKey: raw.appKey ?? '', token: raw.token ?? '', serviceId: raw.serviceId ?? '', agentName: raw.agentName ?? '' }
}

// Settings are read inside `then`, so malformed JSON reaches this `catch` too.
createImClient()
  .then((client) => createApp(ConsolePage, { client, settings: readSettings() }).mount('#app'))
  .catch((error: unknown) => console.error('console failed to start', error))
