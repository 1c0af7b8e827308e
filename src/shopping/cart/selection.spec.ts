/*
 * Checks the pure functions behind the cart's selection without mounting a screen. Each takes the
 * lines and the current state and returns a new state, so a case chains them by feeding one result
 * into the next. Flags belong to lines by position, which is why lines and state have to be passed
 * in step. The last two groups cover the category handed to checkout and the text of a line's
 * options.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from './api'
import { categoryIdKid, noSelection, optionText, toggleAll, toggleLine, withoutLine, type CartSelection } from './selection'

let nextId = 1
function makeLine(overrides: Partial<CartLine> = {}): CartLine {
  const id = nextId++
  return {
    CartItemId: id,
    Id: id,
    ProductId: id,
    SkuId: `${id}_0_0_0`,
    Name: `商品${id}`,
    ImgUrl: '',
    Price: 1,
    Count: 1,
    Stock: 10,
    Color: '',
    ColorAlias: '',
    Size: '',
    SizeAlias: '',
    Version: '',
    VersionAlias: '',
    CategoryId: 101,
    ...overrides,
  }
}

/**
 * What must hold after any change: one flag per line, a count equal to the flags that are on, and
 * select-all off while nothing is selected. `lines` must be the list the state now belongs to.
 */
function expectConsistent(lines: CartLine[], state: CartSelection) {
  expect(state.selected).toHaveLength(lines.length)
  expect(state.selectedCartCount).toBe(state.selected.filter(Boolean).length)
  if (state.selectedCartCount === 0) expect(state.additional).toBe(false)
}

describe('cart selection', () => {
  // Shared by the cases of this group, which works because the functions under test do not change
  // their input. The lines are worth 21, 3 and 99.9.
  const lines = [makeLine({ Price: 10.5, Count: 2 }), makeLine({ Price: 3, Count: 1 }), makeLine({ Price: 99.9, Count: 1 })]

  it('totals 2 × 10.50 and 1 × 3 as 24 for two lines, and 21 after unselecting the second', () => {
    let state = toggleLine(lines, noSelection(lines), 0)
    state = toggleLine(lines, state, 1)
    expect(state).toMatchObject({ selectedCartCount: 2, sum: 24 })
    state = toggleLine(lines, state, 1)
    expect(state).toMatchObject({ selectedCartCount: 1, sum: 21 })
    expectConsistent(lines, state)
  })

  it('turns select-all on once every line is selected and off when one is unselected', () => {
    let state = noSelection(lines)
    for (const i of [0, 1, 2]) {
      // Checked before each tap, so select-all is seen off with 0, 1 and 2 lines selected; only
      // the third tap may turn it on.
      expect(state.additional).toBe(false)
      state = toggleLine(lines, state, i)
    }
    expect(state.additional).toBe(true)
    state = toggleLine(lines, state, 1)
    expect(state.additional).toBe(false)
    expectConsistent(lines, state)
  })

  it('selects all three and then none with "全选"', () => {
    const all = toggleAll(lines, noSelection(lines))
    // 21 + 3 + 99.9 = 123.9, compared exactly, so a rounding error in the sum would fail.
    expect(all).toMatchObject({ selectedCartCount: 3, sum: 123.9, additional: true })
    expect(toggleAll(lines, all)).toMatchObject({ selectedCartCount: 0, sum: 0, additional: false })
  })

  it('leaves select-all off on an empty cart', () => {
    // With no lines, "all selected" would hold trivially; the flag has to stay off all the same.
    expect(toggleAll([], noSelection([]))).toMatchObject({ selected: [], additional: false, selectedCartCount: 0 })
  })

  it.each([
    ['a selected line', 0, { selectedCartCount: 1, sum: 3 }],
    ['an unselected line', 2, { selectedCartCount: 2, sum: 24 }],
  ])('removing %s works the count and total out anew', (_, index, expected) => {
    const state = toggleLine(lines, toggleLine(lines, noSelection(lines), 0), 1)
    const after = withoutLine(lines, state, index)
    expect(after).toMatchObject(expected)
    // The shortened list goes in, because the new state has one flag fewer.
    expectConsistent(
      lines.filter((_, i) => i !== index),
      after,
    )
  })

  it('leaves nothing selected after removing the only selected line', () => {
    const state = toggleLine(lines, noSelection(lines), 1)
    expect(withoutLine(lines, state, 1)).toMatchObject({ selectedCartCount: 0, sum: 0, additional: false })
  })
})

describe('coin-free categories', () => {
  it.each([
    [[101, 320], 166],
    [[166], 166],
    [[101, 102], ''],
    [[], ''],
  ])('categories %j hand %j to checkout', (categories, expected) => {
    expect(categoryIdKid(categories.map((CategoryId) => makeLine({ CategoryId })))).toBe(expected)
  })
})

describe('option text', () => {
  it('names the options the line has, in the order colour, size, version', () => {
    // Size is left empty between the two, so the text must skip it without leaving a bare label or
    // a double comma.
    const line = makeLine({ Color: '黑', ColorAlias: '颜色', Version: 'Pro', VersionAlias: '版本' })
    expect(optionText(line)).toBe('颜色: 黑, 版本: Pro')
  })
})
