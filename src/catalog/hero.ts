import { HERO_META, isOwnPicture } from '@contract/homeStrips'

/** The first strip's backdrop as the page names it; '' when it names none (a page from the shell's local files). */
export function heroPicture(doc: Document = document): string {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${HERO_META}"]`)?.content ?? ''
  return isOwnPicture(content) ? content : ''
}
