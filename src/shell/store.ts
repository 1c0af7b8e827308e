import { defineStore } from 'pinia'
import { ref } from 'vue'

/** Local-storage keys of the app; all begin with two underscores. */
export const StorageKeys = {
  userToken: '__usertoken',
  userUid: '__useruid',
  curPage: '__curpage',
  nightMode: '__nightmode',
  historySearch: '__historySearch',
  historyMessage: '__historymessage',
} as const

/** The app-wide store: overlays, unread count, developer and night mode. */
export const useAppStore = defineStore('AppStore', () => {
  /** The loading overlay is shown; one flag shared by all requests. */
  const isLoading = ref(false)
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

  /** True when a session token is stored; read anew at every call. */
  function loginState(): boolean {
    return !!localStorage.getItem(StorageKeys.userToken)
  }
  /** Show or hide the loading overlay. */
  function toggleLoading(payload: { isLoading: boolean }) {
    isLoading.value = payload.isLoading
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
