/**
 * Records the demo product video: a few seconds of a turning product box drawn
 * on a canvas in Chromium, taken by its MediaRecorder as H.264 in MP4, and
 * written to ../assets/product-video.mp4 (the machines have no video encoder
 * of their own).
 *
 *   npx tsx mallserver/product/tools/make-video.ts
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// Runs in the page; kept as text so that this file needs no DOM types.
const RECORD = `(async () => {
  const type = 'video/mp4;codecs=avc1.42E01E'
  if (!MediaRecorder.isTypeSupported(type)) throw new Error('this Chromium cannot record ' + type)
  const canvas = document.createElement('canvas')
  canvas.width = 480
  canvas.height = 480
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: type, videoBitsPerSecond: 400000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start(100)
  const t0 = performance.now()
  await new Promise((resolve) => {
    function frame() {
      const t = (performance.now() - t0) / 1000
      const sky = g.createLinearGradient(0, 0, 480, 480)
      sky.addColorStop(0, 'hsl(' + ((340 + t * 20) % 360) + ',80%,62%)')
      sky.addColorStop(1, 'hsl(' + ((20 + t * 20) % 360) + ',85%,70%)')
      g.fillStyle = sky
      g.fillRect(0, 0, 480, 480)
      g.save()
      g.translate(240, 250)
      g.rotate(Math.sin(t * 1.5) * 0.35)
      g.fillStyle = 'rgba(0,0,0,0.15)'
      g.beginPath(); g.ellipse(0, 120, 110, 18, 0, 0, Math.PI * 2); g.fill()
      g.fillStyle = '#fff'
      g.beginPath(); g.roundRect(-80, -110, 160, 220, 22); g.fill()
      g.fillStyle = '#f12250'
      g.fillRect(-80, -30, 160, 60)
      g.fillStyle = '#fff'
      g.font = 'bold 30px sans-serif'
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.fillText('TARVO', 0, 0)
      g.restore()
      for (let i = 0; i < 8; i++) {
        const a = t * 1.2 + (i * Math.PI) / 4
        g.fillStyle = 'rgba(255,255,255,0.7)'
        g.beginPath(); g.arc(240 + Math.cos(a) * 190, 240 + Math.sin(a) * 190, 6 + 3 * Math.sin(t * 3 + i), 0, Math.PI * 2); g.fill()
      }
      if (t < 4) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
})()`

/**
 * Runs the recording in a headless page and saves the result. It takes a little over four seconds,
 * because the page draws in real time until its clock reaches 4.
 */
async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so a path to an installed one is needed. An
  // empty CHROMIUM_PATH counts as unset.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  // If the page cannot record the wanted format, its error surfaces here before anything is
  // written, and the browser is still closed.
  try {
    const page = await browser.newPage()
    // The script text evaluates to a promise, which evaluate waits for. The video crosses as
    // base64 because results are serialised on the way out of the page, and a Blob would not
    // survive that.
    const base64 = (await page.evaluate(RECORD)) as string
    // Resolved from this module, so the working directory does not matter. The assets folder must
    // exist, since writeFileSync creates no directories. An existing video is replaced, but a
    // server that has already served it keeps its copy in memory until restarted.
    const out = fileURLToPath(new URL('../assets/product-video.mp4', import.meta.url))
    writeFileSync(out, Buffer.from(base64, 'base64'))
    console.log(`wrote ${out}`)
  } finally {
    // Without this a failed recording would leave the Chromium process running.
    await browser.close()
  }
}

// A rejection here ends the process with a failing exit code.
await main()
