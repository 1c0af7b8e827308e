import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Rows drawn at once, then per frame: 500 rows in one go block a slow phone for too long. */
export const FIRST_ROWS = 30
export const ROWS_PER_FRAME = 60

/**
 * The first rows of a long list at once and the rest a slice per animation
 * frame, so no single task draws them all. A new list keeps the rows already
 * drawn (they are patched in place, not torn down) and grows from there.
 */
export function useProgressiveRows<T>(rows: Ref<readonly T[]>) {
  const count = ref(FIRST_ROWS)
  let frame = 0

  function grow() {
    frame = 0
    if (count.value >= rows.value.length) return
    count.value += ROWS_PER_FRAME
    frame = requestAnimationFrame(grow)
  }

  watch(
    rows,
    () => {
      cancelAnimationFrame(frame)
      count.value = Math.max(FIRST_ROWS, Math.min(count.value, rows.value.length))
      frame = requestAnimationFrame(grow)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancelAnimationFrame(frame))

  return computed(() => (rows.value.length > count.value ? rows.value.slice(0, count.value) : rows.value))
}
