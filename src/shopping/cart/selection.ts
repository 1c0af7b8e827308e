import { sumLines } from '@contract/money'
import type { CartLine } from './api'

/** The selection of the cart lines and what follows from it. */
export interface CartSelection {
  /** One flag per line, in line order. */
  selected: boolean[]
  selectedCartCount: number
  /** Total of the selected lines, in yuan (worked out in cents). */
  sum: number
  /** The select-all flag; false whenever nothing is selected. */
  additional: boolean
}

type Line = Pick<CartLine, 'Price' | 'Count'>

/** Count and total over the selected lines; select-all is on only when every line of a non-empty cart is. */
export function summarize(lines: readonly Line[], selected: readonly boolean[]): CartSelection {
  const chosen = lines.filter((_, i) => selected[i])
  return {
    selected: lines.map((_, i) => !!selected[i]),
    selectedCartCount: chosen.length,
    sum: sumLines(chosen),
    additional: lines.length > 0 && chosen.length === lines.length,
  }
}

export function noSelection(lines: readonly Line[]): CartSelection {
  return summarize(lines, [])
}

/** Tapping a line flips it. */
export function toggleLine(lines: readonly Line[], state: CartSelection, index: number): CartSelection {
  return summarize(
    lines,
    state.selected.map((on, i) => (i === index ? !on : on)),
  )
}

/** "全选" flips the select-all flag and every line follows it. */
export function toggleAll(lines: readonly Line[], state: CartSelection): CartSelection {
  if (lines.length === 0) return noSelection(lines)
  const on = !state.additional
  return summarize(
    lines,
    lines.map(() => on),
  )
}

/** After a line is removed: its flag goes with it, the rest stay chosen as they were. */
export function withoutLine(lines: readonly Line[], state: CartSelection, index: number): CartSelection {
  return summarize(
    lines.filter((_, i) => i !== index),
    state.selected.filter((_, i) => i !== index),
  )
}

/** Categories whose goods pay no coins at checkout; the checkout is told 166 for either. */
const COIN_FREE_CATEGORIES = [166, 320]

export function categoryIdKid(lines: readonly Pick<CartLine, 'CategoryId'>[]): 166 | '' {
  return lines.some((l) => COIN_FREE_CATEGORIES.includes(Number(l.CategoryId))) ? 166 : ''
}

/** "颜色: 红, 尺寸: XL" for the options a line has, in the order colour, size, version. */
export function optionText(line: Pick<CartLine, 'Color' | 'ColorAlias' | 'Size' | 'SizeAlias' | 'Version' | 'VersionAlias'>): string {
  return (
    [
      [line.ColorAlias, line.Color],
      [line.SizeAlias, line.Size],
      [line.VersionAlias, line.Version],
    ] as const
  )
    .filter(([, value]) => !!value)
    .map(([label, value]) => `${label ?? ''}: ${value}`)
    .join(', ')
}
