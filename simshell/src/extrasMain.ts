import { createExtras } from './extras'
import { EXTRAS_GLOBAL } from './load'

// Handed to the shell's loader, which waits for this script's load event.
;(window as Window & { [EXTRAS_GLOBAL]?: typeof createExtras })[EXTRAS_GLOBAL] = createExtras
