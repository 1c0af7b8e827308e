import { StorageKeys } from '@/shell/store'

/** The history with `keyword` moved to the front; earlier copies of it are dropped. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)]
}

/** The stored history (`__historySearch`), newest first; null when none is stored or it is unreadable. */
export function readSearchHistory(): string[] | null {
  const raw = localStorage.getItem(StorageKeys.historySearch)
  if (raw === null) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    if (Array.isArray(parsed)) return parsed.filter((entry): entry is string => typeof entry === 'string')
  } catch {
    // Written by an older or foreign version; treated as no history.
  }
  console.warn('ignoring unreadable search history', raw)
  return null
}

export function writeSearchHistory(history: readonly string[]): void {
  localStorage.setItem(StorageKeys.historySearch, JSON.stringify(history))
}
