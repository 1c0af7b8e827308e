import { config } from './config'
import { pictureWidthFor } from '@contract/pictureWidths'

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i
const DRAWN = /^\/img\//

/**
 * The address of a picture or video the server names. Server-relative
 * addresses get the media base, so an app loaded from the shell's local
 * files still finds them; the server's drawn pictures are asked for at the
 * width of their slot (`slotWidth`, CSS pixels).
 */
export function mediaUrl(address: string | null | undefined, slotWidth?: number): string {
  if (!address) return ''
  if (ABSOLUTE.test(address) || !address.startsWith('/')) return address
  const sized = slotWidth && DRAWN.test(address) && !address.includes('?') ? `${address}?w=${pictureWidthFor(slotWidth)}` : address
  return config.mediaBase + sized
}
