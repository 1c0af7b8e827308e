import { watchRequests } from '@/server/service'

/**
 * Runs `send`; when a request it starts is refused by the server (fetchData
 * then shows the toast and never calls back), `refused` runs.
 */
export function onRefused(send: () => void, refused: () => void): void {
  watchRequests(
    {
      started() {},
      ended(result) {
        if (result.kind === 'refused') refused()
      },
    },
    send,
  )
}
