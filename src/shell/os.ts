export type OsName = 'ios' | 'android' | 'other'

/** Operating-system name from a user-agent text; "android" wins over "iphone". */
export function detectOsName(userAgent: string): OsName {
  const ua = userAgent.toLowerCase()
  let name: OsName = 'other'
  if (ua.includes('iphone')) name = 'ios'
  if (ua.includes('android')) name = 'android'
  return name
}

let current: OsName = 'other'

/** Detect once at start-up. */
export function initOsName(userAgent = navigator.userAgent): OsName {
  current = detectOsName(userAgent)
  return current
}

/** The name detected at start; sent with every request. */
export function osName(): OsName {
  return current
}
