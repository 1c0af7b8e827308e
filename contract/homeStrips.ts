/** Categories of the home screen's three strips: first, flash sale, bonus. */
export const HOME_STRIPS = { first: '166', flash: '242', bonus: '165' } as const

/** CSS width of a strip's backdrop picture. */
export const STRIP_PICTURE_WIDTH = 375

/**
 * The page's meta element naming the first strip's backdrop, home's largest
 * picture, when the server that sends the page knows it: the page then asks
 * for it beside its code, and home shows it before its requests come back.
 */
export const HERO_META = 'tarvo:hero'

/** A picture the page may name: one on the server's own host (`/img/...`), never another host's (`//...`). */
export const isOwnPicture = (address: string) => address.startsWith('/') && !address.startsWith('//')
