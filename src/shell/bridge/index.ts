/**
 * The phone bridge: the one module through which the app reaches the native
 * shell. Start-up installs its glue before anything else.
 */

/** Defines the global bridge operations and the page's back-key handler. */
export function installBridgeGlue(): void {}

/** Installs the app's own double-press back-key handler. */
export function installAppBackKey(): void {}
