import { readonly, shallowRef, type ShallowRef } from 'vue'

/** Local-storage keys of the session. */
export const TOKEN_KEY = '__usertoken'
export const UID_KEY = '__useruid'

/** The stored session token; the empty text while signed out. Read from storage on first use only. */
let token: ShallowRef<string> | null = null
let listening = false

function held() {
  if (!token) {
    token = shallowRef(localStorage.getItem(TOKEN_KEY) ?? '')
    if (!listening) {
      listening = true
      // Another tab of the same app signing in or out.
      window.addEventListener('storage', (event) => {
        if (token && (event.key === TOKEN_KEY || event.key === null)) token.value = localStorage.getItem(TOKEN_KEY) ?? ''
      })
    }
  }
  return token
}

/** The session token sent with every request; the empty text while signed out. */
export function sessionToken(): string {
  return held().value
}

/** True while a session token is held; reactive, so templates follow sign-in and sign-out. */
export function isSignedIn(): boolean {
  return held().value !== ''
}

/** A reactive view of the token, for `watch`. */
export function sessionRef() {
  return readonly(held())
}

/** Keep the login reply's session: token and user id are stored together. */
export function signIn(userKey: string, userId: string | number): void {
  localStorage.setItem(UID_KEY, String(userId))
  localStorage.setItem(TOKEN_KEY, userKey)
  held().value = userKey
}

/** Forget the session on this phone (logout, expired login): both keys go together. */
export function signOut(): void {
  localStorage.removeItem(TOKEN_KEY)
  localStorage.removeItem(UID_KEY)
  held().value = ''
}

/** Tests only: drop what was read, so the next use reads storage again. */
export function forgetSessionCache(): void {
  token = null
}
