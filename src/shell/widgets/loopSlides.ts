/**
 * Slides for a looping carousel. The slide engine neither loops nor autoplays
 * a single slide, so one picture is shown twice; positions are reported modulo
 * the real count.
 */
export function loopSlides<T>(items: readonly T[]): T[] {
  return items.length === 1 ? [items[0], items[0]] : [...items]
}
