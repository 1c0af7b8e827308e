import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { href as iconNamesHref, startScreens } from 'virtual:vant-icon-names'
import { SCREEN_ROUTES } from './routes'
import App from './shell/App.vue'
import { installBridgeGlue, installAppBackKey } from './shell/bridge/install'
import { filters } from './shell/filters'
import { iconNameSheet, loadIconNamesForScreens } from './shell/iconNames'
import { bindNavigator } from './shell/navigator'
import { initOsName } from './shell/os'
import { createAppRouter } from './shell/router'
import { watchNavigations } from './shell/screenLoad'
import { registerAppShellWorker } from './shell/serviceWorker'
import { leaveStaleOverlayEntries } from './shell/staleOverlayEntry'
import { useAppStore } from './shell/store'
// Every screen asks the server as soon as it is built: the transport comes with the entry, not one file later.
import './server/service'
import './shell/styles/base.css'
import './shell/styles/transitions.css'

// 1–2. Phone bridge glue and the back-key handlers, installed once the bridge is ready.
installBridgeGlue()
installAppBackKey()

// 3–7 start on a screen's own history entry (a reload may have left the page on an overlay's).
leaveStaleOverlayEntries(window, () => {
  // 3. Router with the route table, the navigation guard and the back-navigation listener.
  const router = createAppRouter(SCREEN_ROUTES)
  bindNavigator(router)

  // 4. Store; night mode is read from local storage here.
  const app = createApp(App)
  app.use(createPinia())
  // A slow screen change shows the request overlay; a screen whose code does not arrive says so, with a retry.
  watchNavigations(router, useAppStore())

  // Icon names beyond the start screens' own: before any other screen, and at the first touch.
  loadIconNamesForScreens(router, iconNameSheet(iconNamesHref), startScreens)

  // 5. Operating-system name.
  initOsName()

  // 6. Display filters.
  app.config.globalProperties.$filters = filters

  // 7. Mount.
  app.use(router)
  app.mount('#app')

  // 8. The app shell's worker, for a start without a connection.
  registerAppShellWorker()
})
