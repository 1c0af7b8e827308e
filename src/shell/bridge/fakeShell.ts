/*
 * Builds an in-memory shell object for the bridge's tests, with defaults that a test replaces
 * through `overrides`. Handlers registered on it are kept in a list that `pressBack` runs through,
 * and `install` makes the shell visible to the bridge.
 */
import { vi } from 'vitest'
import type { ShellPayChannel, TarvoShellNative } from './contract'

/** A scriptable native shell for unit tests; every operation is a spy. */
export function fakeShell(overrides: Partial<TarvoShellNative> = {}) {
  const backHandlers: Array<() => void> = []
  // `pay`, `download` and `install` call none of their callbacks by default; a test that needs an
  // outcome overrides them.
  const shell = {
    ready: true,
    os: vi.fn(() => 'Android'),
    version: vi.fn(() => '3.7'),
    payChannels: vi.fn((success: (channels: ShellPayChannel[]) => void) =>
      success([
        { id: 'wxpay', description: '微信支付' },
        { id: 'alipay', description: '支付宝' },
      ]),
    ),
    pay: vi.fn(),
    download: vi.fn(),
    install: vi.fn(),
    canGoBack: vi.fn((answer: (can: boolean) => void) => answer(false)),
    goBack: vi.fn(),
    quit: vi.fn(),
    alert: vi.fn(),
    confirm: vi.fn(),
    onBackKey: vi.fn((handler: () => void) => void backHandlers.push(handler)),
    createScanner: vi.fn(() => ({ start: vi.fn(), cancel: vi.fn(), close: vi.fn() })),
    saveToGallery: vi.fn(),
    ...overrides,
  } satisfies TarvoShellNative
  return {
    shell,
    /** One hardware back press, delivered to every registered handler. */
    pressBack: () => backHandlers.forEach((handler) => handler()),
    // Kept apart from building, so a test can choose whether the shell appears before or after the
    // bridge is set up.
    install() {
      window.TarvoShell = shell
      return shell
    },
  }
}
