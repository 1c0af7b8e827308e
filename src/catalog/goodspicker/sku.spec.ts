/*
 * Tests the picker's rules as plain functions, without mounting a component or using a server. The
 * builders start from an empty product or an empty choice, so each table row states only the
 * dimensions that matter to it. The tables cover how a SKU id is built, when a choice is complete,
 * when the help price applies and which confirm problem is reported first.
 */
import { describe, expect, it } from 'vitest'
import {
  INCOMPLETE_TEXT,
  TOO_FEW_TEXT,
  choiceSummary,
  confirmProblem,
  emptyChoice,
  helpPriceApplies,
  isChoiceComplete,
  skuIdOf,
  type Choice,
  type PickerAttrs,
} from './sku'

const option = (SkuId: number, Value = `v${SkuId}`, Name = '颜色') => ({ SkuId, Value, Name })
const makeAttrs = (overrides: Partial<PickerAttrs> = {}): PickerAttrs => ({ color: [], size: [], version: [], ...overrides })
const choice = (overrides: Partial<Choice> = {}): Choice => ({ ...emptyChoice(), ...overrides })

describe('SKU id', () => {
  // Unchosen dimensions become 0 instead of being left out, so the id always has four parts and a
  // version keeps its place: colour 45 with version 67 gives 1094_45_0_67.
  it.each([
    [1094, choice({ color: '45', version: '67' }), '1094_45_0_67'],
    [7, choice(), '7_0_0_0'],
    ['12', choice({ color: '1', size: '2', version: '3' }), '12_1_2_3'],
  ])('product %s with %j is %s', (id, chosen, expected) => {
    expect(skuIdOf(id, chosen)).toBe(expected)
  })
})

describe('complete choice', () => {
  const colourAndSize = makeAttrs({ color: [option(1)], size: [option(2)] })
  // Completeness compares counts: no dimensions offered is complete with none chosen (0 of 0),
  // while a colour alone is 1 of 2.
  it.each([
    ['nothing offered, nothing chosen', makeAttrs(), choice(), true],
    ['colour of colour and size', colourAndSize, choice({ color: '1' }), false],
    ['colour and size', colourAndSize, choice({ color: '1', size: '2' }), true],
    ['nothing of a colour product', makeAttrs({ color: [option(1)] }), choice(), false],
  ])('%s: %s', (_, attrs, chosen, complete) => {
    expect(isChoiceComplete(attrs, chosen)).toBe(complete)
  })

  it('sums the chosen values up in the order colour, size, version', () => {
    // The version is passed first on purpose, showing that key order has no influence; the missing
    // size leaves no stray separator.
    expect(choiceSummary(choice({ version: '标准版', color: '黑' }))).toBe('黑, 标准版')
  })
})

describe('help price', () => {
  // The rows with "10" and "9" would give the opposite answers if the texts were compared without
  // conversion.
  it.each([
    [1, 2, 2, true],
    [1, 3, 2, false],
    [1, '10', '9', false],
    [1, '9', '10', true],
    [0, 0, 5, false],
    ['1', '0', '0', true],
  ])('sharehelp %s, needed %s, present %s: %s', (help, needed, present, applies) => {
    expect(helpPriceApplies(help, needed, present)).toBe(applies)
  })
})

describe('confirm checks, first failure wins', () => {
  // The first row fails both checks and so fixes their order. A missing minimum counts as 0, which
  // every quantity here reaches.
  it.each([
    ['too few and incomplete', { goodsCount: 1, minimum: 3, complete: false }, TOO_FEW_TEXT],
    ['too few', { goodsCount: 1, minimum: '3', complete: true }, TOO_FEW_TEXT],
    ['incomplete', { goodsCount: 3, minimum: 3, complete: false }, INCOMPLETE_TEXT],
    ['all fine at the minimum', { goodsCount: 3, minimum: 3, complete: true }, null],
    ['no minimum given', { goodsCount: 1, minimum: undefined, complete: true }, null],
  ])('%s', (_, check, problem) => {
    expect(confirmProblem(check)).toBe(problem)
  })
})
