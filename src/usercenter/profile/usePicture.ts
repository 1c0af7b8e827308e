import { onBeforeUnmount, ref, shallowRef } from 'vue'

/**
 * One picture chosen from the phone: kept as chosen (the server judges it),
 * shown as a preview at once, and the chooser reset so the same file can be
 * chosen again.
 */
export function usePicture() {
  /** The kept file; null until a picture was chosen. */
  const file = shallowRef<File | null>(null)
  /** Address of the preview of the kept file. */
  const preview = ref('')

  function release() {
    if (preview.value) URL.revokeObjectURL(preview.value)
  }

  function onChoose(event: Event): void {
    const input = event.target as HTMLInputElement
    const chosen = input.files?.[0]
    input.value = ''
    if (!chosen) return
    release()
    file.value = chosen
    preview.value = URL.createObjectURL(chosen)
  }

  onBeforeUnmount(release)
  return { file, preview, onChoose }
}
