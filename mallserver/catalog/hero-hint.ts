import type { Db } from '../db/open.ts'
import { HERO_META, HOME_STRIPS, isOwnPicture } from '../../contract/homeStrips.ts'
import { categoriesByIds } from './categories.ts'

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Names home's largest picture, the first strip's backdrop, in the page's
 * head, read from the catalogue when the page is sent: the page's first
 * script then fetches it beside the code instead of after home's requests.
 * A backdrop that is no server-relative picture is not named.
 */
export function addHeroHint(db: Db, html: string): string {
  const picture = categoriesByIds(db, [Number(HOME_STRIPS.first)])[0]?.AppImage ?? ''
  if (!isOwnPicture(picture)) return html
  return html.replace('<head>', `<head>\n    <meta name="${HERO_META}" content="${escapeAttribute(picture)}" />`)
}
