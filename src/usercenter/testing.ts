import { vi } from 'vitest'
import type { fetchData } from '@/server/service'

/**
 * Makes a mocked `fetchData` answer by path: a listed path gets its value
 * (`undefined` plays a server refusal: no callback), any other path `true`.
 */
export function serveByPath(mock: ReturnType<typeof vi.mocked<typeof fetchData>>, replies: Record<string, unknown> = {}): void {
  mock.mockImplementation(((path: string, _data: unknown, callback: (r: unknown) => void) => {
    const answer = path in replies ? replies[path] : true
    if (answer !== undefined) callback(answer)
  }) as unknown as typeof fetchData)
}

/** The request records sent to one path, in order. */
export function sentTo(mock: ReturnType<typeof vi.mocked<typeof fetchData>>, path: string): unknown[] {
  return mock.mock.calls.filter(([p]) => p === path).map(([, data]) => data)
}
