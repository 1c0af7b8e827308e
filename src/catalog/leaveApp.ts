/** The web view leaves the app for `address` (the user returns with the back key). */
export function leaveAppFor(address: string): void {
  window.location.assign(address)
}
