/** Wider than this, the app is drawn as a phone screen with the shell's controls beside it. */
export const FRAME_MIN_WIDTH = 600
/** A press that moves the handle further than this is a drag, not a back press. */
const DRAG_PX = 6

/**
 * Puts the back key where it covers no app content: in a frame around the
 * phone screen when the window is wide, else as a small handle on the right
 * edge that can be dragged up and down out of the way.
 */
export function placeControls(win: Window, doc: Document, back: HTMLButtonElement, pressBack: () => void): void {
  const bar = doc.createElement('div')
  bar.className = 'simshell-frame-bar'
  bar.setAttribute('data-simshell', 'frame')
  let dragged = false

  back.addEventListener('click', () => {
    if (dragged) {
      dragged = false
      return
    }
    pressBack()
  })
  back.addEventListener('pointerdown', (down) => {
    if (doc.documentElement.classList.contains('simshell-framed')) return
    const startY = down.clientY
    const startTop = back.getBoundingClientRect().top
    dragged = false
    const move = (event: PointerEvent) => {
      const dy = event.clientY - startY
      if (Math.abs(dy) > DRAG_PX) dragged = true
      if (!dragged) return
      const top = Math.min(Math.max(startTop + dy, 0), win.innerHeight - back.offsetHeight)
      back.style.top = `${top}px`
    }
    const up = () => {
      win.removeEventListener('pointermove', move)
      win.removeEventListener('pointerup', up)
    }
    win.addEventListener('pointermove', move)
    win.addEventListener('pointerup', up)
  })

  const wide = win.matchMedia(`(min-width: ${FRAME_MIN_WIDTH}px)`)
  const place = () => {
    const framed = wide.matches
    doc.documentElement.classList.toggle('simshell-framed', framed)
    back.textContent = framed ? '◀ 返回键' : '◀'
    back.style.top = ''
    // Framed, the page body is the phone screen; the bar sits outside it.
    if (framed) {
      bar.append(back)
      doc.documentElement.append(bar)
    } else {
      bar.remove()
      doc.body.append(back)
    }
  }
  wide.addEventListener('change', place)
  place()
}
