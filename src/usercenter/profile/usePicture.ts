import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { useAppStore } from '@/shell/store'
import { pictureProblem } from './pictures'

/**
 * One picture chosen from the phone: checked before it is kept, shown as a
 * preview at once, and the chooser reset so the same file can be chosen again.
 */
export function usePicture(maxBytes: number) {
  const store = useAppStore()
  /** The kept file; null until a picture was accepted. */
  const file = shallowRef<File | null>(null)
  /** Address of the preview of the kept file. */
  const preview = ref('')

  function release() {
    if (preview.value) URL.revokeObjectURL(preview.value)
  }

  async function onChoose(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement
    const chosen = input.files?.[0]
    input.value = ''
    if (!chosen) return
    const problem = await pictureProblem(chosen, maxBytes)
    if (problem) {
      store.showToast({ message: problem })
      return
    }
    release()
    file.value = chosen
    preview.value = URL.createObjectURL(chosen)
  }

  onBeforeUnmount(release)
  return { file, preview, onChoose }
}
