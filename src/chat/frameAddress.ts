import type { LocationQuery } from 'vue-router'

const text = (value: LocationQuery[string] | undefined): string => {
  const first = Array.isArray(value) ? value[0] : value
  return first ?? ''
}

/**
 * Address of the chat host's member page for the chat route's query (already
 * decoded by the router): `token` and `name` are encoded once more.
 */
export function frameAddress(chatHost: string, query: LocationQuery): string {
  return (
    `${chatHost}/sysservice?id=${text(query.userId)}&token=${encodeURIComponent(text(query.token))}` +
    `&key=${text(query.key)}&avatar=${text(query.avatar)}&name=${encodeURIComponent(text(query.name))}&sid=${text(query.sid)}`
  )
}
