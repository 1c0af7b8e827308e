/**
 * Widths the mall server draws its catalogue pictures at (`?w=`): twice the
 * CSS width of the app's picture slots. Shared by the app and the reference server.
 */
export const PICTURE_WIDTHS = [96, 120, 240, 360, 480, 750] as const

/** The smallest drawn width that fills a slot of `cssWidth` pixels on a 2× screen. */
export function pictureWidthFor(cssWidth: number): number {
  const wanted = cssWidth * 2
  return PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}
