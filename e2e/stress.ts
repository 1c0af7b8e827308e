// Runs the browser suite several times at once with Chromium's CPU slowed down,
// to bring out tests that read the screen before it has caught up. A tool, not a gate.
// Expects a fresh build in dist/ (`npm run test:e2e:stress` builds once first).
// Extra arguments go to each vitest run, e.g. a file filter.
import { spawn } from 'node:child_process'
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const COPIES = Number(process.env.E2E_STRESS_COPIES) || 3
const SLOWDOWN = process.env.E2E_CPU_SLOWDOWN || '4'
const VITEST = resolve('node_modules/vitest/vitest.mjs')

interface Outcome {
  copy: number
  ok: boolean
  seconds: number
  log: string
}

function runCopy(copy: number, logs: string): Promise<Outcome> {
  const log = join(logs, `copy-${copy}.log`)
  const out = createWriteStream(log)
  const started = performance.now()
  const child = spawn(process.execPath, [VITEST, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    env: { ...process.env, E2E_CPU_SLOWDOWN: SLOWDOWN, NO_COLOR: '1', FORCE_COLOR: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.pipe(out, { end: false })
  child.stderr.pipe(out, { end: false })
  return new Promise((done) => {
    child.on('close', (code) => {
      out.end(() => done({ copy, ok: code === 0, seconds: (performance.now() - started) / 1000, log }))
    })
  })
}

/** The summary line of a vitest log, e.g. "Tests  84 passed (84)". */
function summary(text: string): string {
  return text.match(/^\s*Tests\s+(.*)$/m)?.[1].trim() ?? 'no summary'
}

/** The failure report of a vitest log, from its "Failed Tests" rule on. */
function failures(text: string): string {
  const at = text.search(/⎯+ Failed Tests/)
  return at >= 0 ? text.slice(at) : text.split('\n').slice(-60).join('\n')
}

const logs = mkdtempSync(join(tmpdir(), 'e2e-stress-'))
console.log(`${COPIES} copies of the browser suite, CPU slowed ${SLOWDOWN}×; logs in ${logs}`)
const started = performance.now()
const outcomes = await Promise.all(Array.from({ length: COPIES }, (_, i) => runCopy(i + 1, logs)))
for (const o of outcomes) {
  const text = readFileSync(o.log, 'utf8')
  console.log(`copy ${o.copy}: ${o.ok ? 'passed' : 'FAILED'} in ${o.seconds.toFixed(1)} s: ${summary(text)}`)
  if (!o.ok) console.log(`${failures(text)}\n(log: ${o.log})`)
}
const failed = outcomes.filter((o) => !o.ok).length
console.log(`${failed ? `${failed} of ${COPIES} copies failed` : 'all copies passed'} in ${((performance.now() - started) / 1000).toFixed(1)} s`)
process.exitCode = failed ? 1 : 0
