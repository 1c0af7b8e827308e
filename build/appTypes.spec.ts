import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Type-checks `source` as one more file of the app, beside the config's own
 * .ts files (the .vue files need vue-tsc; they pull in nothing of Node).
 */
function appDiagnostics(source: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.app.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'))
      },
    },
  )
  if (!parsed) throw new Error('tsconfig.app.json did not parse')
  const probe = join(root, 'src', 'shell', '__probe__.ts')
  const host = ts.createCompilerHost(parsed.options)
  const readFile = host.readFile.bind(host)
  const fileExists = host.fileExists.bind(host)
  const getSourceFile = host.getSourceFile.bind(host)
  host.readFile = (file) => (file === probe ? source : readFile(file))
  host.fileExists = (file) => file === probe || fileExists(file)
  host.getSourceFile = (file, language) => (file === probe ? ts.createSourceFile(file, source, language) : getSourceFile(file, language))
  const program = ts.createProgram({
    rootNames: [...parsed.fileNames.filter((f) => f.endsWith('.ts')), probe],
    options: { ...parsed.options, noEmit: true },
    host,
  })
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === probe)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
}

// App code runs in the phone's web view: a Node-only name would pass a check
// that has Node's types and then crash in the browser.
describe('the app type config', () => {
  it.each([
    ['process.env', 'export const mode = process.env.NODE_ENV', "'process'"],
    ['Buffer', "export const bytes = Buffer.from('x')", "'Buffer'"],
    ['node:fs', "import { readFileSync } from 'node:fs'\nexport const read = readFileSync", "'node:fs'"],
  ])('refuses %s in app code', (_label, source, name) => {
    expect(appDiagnostics(source).join('\n')).toContain(name)
  })

  it('is checked on its own by the typecheck script', async () => {
    const pkg = (await import('../package.json', { with: { type: 'json' } })).default as { scripts: Record<string, string> }
    expect(pkg.scripts.typecheck).toContain('-p tsconfig.app.json')
  })

  it('takes browser code', () => {
    expect(appDiagnostics("export const here = location.href + import.meta.env.VITE_API_BASE + localStorage.getItem('k')")).toEqual([])
  })
}, 60000)
