import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface A11yViolation {
  id: string
  impact: string
  help: string
  targets: string[]
}

/**
 * Runs axe-core on the page as it is now and returns the serious and critical
 * violations. The simulated shell's own controls are not the app and are left out.
 */
export async function seriousViolations(page: Page): Promise<A11yViolation[]> {
  // Evaluated through the debugging protocol, which the page's content policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }>
        }
      }
    ).axe
    const result = await axe.run({ exclude: [['[data-simshell]']] }, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  })
}

export interface FaintHint {
  target: string
  placeholder: string
  ratio: number
}

/**
 * The empty fields in the window whose placeholder reads at less than `min`
 * contrast against the field's background (axe leaves placeholders out).
 */
export function faintPlaceholders(page: Page, min: number): Promise<FaintHint[]> {
  return page.evaluate((min) => {
    const rgba = (color: string) => {
      const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number)
      return { r, g, b, a }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    /** The first background that is not see-through, from the field outwards. */
    const backgroundOf = (el: Element | null) => {
      for (; el; el = el.parentElement) {
        const bg = rgba(getComputedStyle(el).backgroundColor)
        if (bg.a > 0) return bg
      }
      return { r: 255, g: 255, b: 255, a: 1 }
    }
    const found: FaintHint[] = []
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.value || !field.placeholder || field.closest('[data-simshell]')) continue
      const box = field.getBoundingClientRect()
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
      const bg = backgroundOf(field)
      const fg = rgba(getComputedStyle(field, '::placeholder').color)
      // A see-through hint is drawn over the background.
      const seen = { r: fg.r * fg.a + bg.r * (1 - fg.a), g: fg.g * fg.a + bg.g * (1 - fg.a), b: fg.b * fg.a + bg.b * (1 - fg.a) }
      const [hi, lo] = [luminance(seen), luminance(bg)].sort((x, y) => y - x)
      const ratio = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100
      if (ratio < min) found.push({ target: field.className || field.tagName.toLowerCase(), placeholder: field.placeholder, ratio })
    }
    return found
  }, min)
}
