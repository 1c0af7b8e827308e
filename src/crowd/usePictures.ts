import { shallowRef } from 'vue'

/** Pictures of one project or request at most. */
export const MAX_PICTURES = 5

export interface PickedPicture {
  file: File
  /** Preview read from the file, as a data address. */
  preview: string
}

/** The pictures picked for a form: each file with its preview, at most five; picks beyond them and files that are no pictures are left out. */
export function usePictures() {
  const pictures = shallowRef<PickedPicture[]>([])
  // Previews read after the form was emptied belong to no picture any more.
  let round = 0

  function add(files: readonly File[]) {
    const mine = round
    const images = files.filter((f) => f.type.startsWith('image/'))
    const room = MAX_PICTURES - pictures.value.length
    for (const file of images.slice(0, Math.max(0, room))) {
      const reader = new FileReader()
      reader.onload = () => {
        if (mine !== round || pictures.value.length >= MAX_PICTURES) return
        pictures.value = [...pictures.value, { file, preview: String(reader.result) }]
      }
      reader.onerror = () => console.error('reading a picked picture failed', file.name, reader.error)
      reader.readAsDataURL(file)
    }
  }

  function remove(index: number) {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function clear() {
    round += 1
    pictures.value = []
  }

  return { pictures, add, remove, clear }
}
