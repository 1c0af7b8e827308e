import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isSignedIn, TOKEN_KEY, UID_KEY } from './session'

/** Local-storage keys of the app; all begin with two underscores. */
export const StorageKeys = {
  userToken: TOKEN_KEY,
  userUid: UID_KEY,
  curPage: '__curpage',
  nightMode: '__nightmode',
  historySearch: '__historySearch',
  historyMessage: '__historymessage',
} as const

/** The app-wide store: overlays, unread count, developer and night mode. */
export const useAppStore = defineStore('AppStore', () => {
  /** Requests under way; each `toggleLoading` on counts one up, each off one down. */
  const pendingRequests = ref(0)
  /** The loading overlay is shown: while any request is under way. */
  const isLoading = computed(() => pendingRequests.value > 0)
  /** Text of the toast. */
  const toast = ref('')
  /** The toast is shown; the root component clears it when the toast hides itself. */
  const isToastShow = ref(false)
  /** Number of unread platform announcements (message badge). */
  const unReadMessage = ref(0)
  /** Developer mode: shows the developer entry in the user center. */
  const developMode = ref(false)
  /** Night mode of the whole app, read once from `__nightmode`. */
  const nightMode = ref(localStorage.getItem(StorageKeys.nightMode) === 'true')

  /** True while a session token is held (the session module; reactive). */
  function loginState(): boolean {
    return isSignedIn()
  }
  /** A request starts (true) or ends (false); the overlay shows while any is under way. */
  function toggleLoading(payload: { isLoading: boolean }) {
    pendingRequests.value = payload.isLoading ? pendingRequests.value + 1 : Math.max(0, pendingRequests.value - 1)
  }
  /** Raise a toast; while one is shown only its text changes. */
  function showToast(payload: { message: string }) {
    toast.value = payload.message
    isToastShow.value = true
  }
  /** Set the unread announcement count. */
  function updateUnReadMessage(count: number) {
    unReadMessage.value = count
  }
  /** Flip developer mode. */
  function toggleDevelopMode() {
    developMode.value = !developMode.value
  }
  /** Flip night mode (not saved). */
  function toggleNightMode() {
    nightMode.value = !nightMode.value
  }

  return {
    pendingRequests,
    isLoading,
    toast,
    isToastShow,
    unReadMessage,
    developMode,
    nightMode,
    loginState,
    toggleLoading,
    showToast,
    updateUnReadMessage,
    toggleDevelopMode,
    toggleNightMode,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
