const SHOWN_MS = 2000

/** A brief message in the middle of the window that goes by itself. */
export function popup(text: string, doc: Document = document): void {
  const box = doc.createElement('div')
  box.className = 'popup-msg'
  box.setAttribute('role', 'status')
  box.textContent = text
  doc.body.appendChild(box)
  setTimeout(() => box.remove(), SHOWN_MS)
}
