/** The picker's rules: SKU ids, complete choices, the help price and the confirm checks. */

/** One option of a dimension, as the product detail sends it. */
export interface SkuOption {
  /** The dimension's label ("颜色"); the first option's is the group title. */
  Name: string
  Value: string
  /** The option's id part of the SKU id. */
  SkuId: number | string
}

export type Dimension = 'color' | 'size' | 'version'
export const DIMENSIONS: readonly Dimension[] = ['color', 'size', 'version']

/** The three option lists; an empty list means the product has no such dimension. */
export type PickerAttrs = Record<Dimension, SkuOption[]>
/** Per dimension the chosen option's `Value` or `SkuId`; empty text for none. */
export type Choice = Record<Dimension, string>

export function emptyChoice(): Choice {
  return { color: '', size: '', version: '' }
}

/** Product id, then the chosen colour, size and version ids (0 where none), joined by "_". */
export function skuIdOf(productId: number | string, selectedSku: Choice): string {
  return [productId, ...DIMENSIONS.map((d) => (selectedSku[d] === '' ? 0 : selectedSku[d]))].join('_')
}

/** Complete when no fewer dimensions are chosen than the product has. */
export function isChoiceComplete(attrs: PickerAttrs, selectedSku: Choice): boolean {
  const chosen = DIMENSIONS.filter((d) => selectedSku[d] !== '').length
  const offered = DIMENSIONS.filter((d) => attrs[d].length > 0).length
  return chosen >= offered
}

/** The chosen values in the order colour, size, version, joined by ", ". */
export function choiceSummary(selected: Choice): string {
  return DIMENSIONS.map((d) => selected[d])
    .filter((v) => v !== '')
    .join(', ')
}

/** Help price applies to a help product once enough friends registered (compared as numbers). */
export function helpPriceApplies(
  sharehelp: number | string | undefined,
  helpcount: number | string | undefined,
  helpcontleng: number | string | undefined,
): boolean {
  return Number(sharehelp) === 1 && Number(helpcount) <= Number(helpcontleng)
}

export const TOO_FEW_TEXT = '购买数量小于最低起售数量'
export const INCOMPLETE_TEXT = '需要指定产品属性'

/** The first failed confirm check's toast, in the order they are checked; null when all pass. */
export function confirmProblem(check: { goodsCount: number; minimum: number | string | undefined; complete: boolean }): string | null {
  if (check.goodsCount < Number(check.minimum ?? 0)) return TOO_FEW_TEXT
  if (!check.complete) return INCOMPLETE_TEXT
  return null
}
