/*
 * Checks which imports the project's own ESLint config forbids between its folders. For each case
 * the helper takes the import rule as configured for one file path, then lints a two-line snippet
 * under that path with this rule alone, so other rules cannot add findings.
 */
import { ESLint, Linter } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Ends with a slash, since `..` resolves to a folder URL; `root + file` below relies on it.
 */
const root = new URL('..', import.meta.url).pathname
const eslint = new ESLint({ cwd: root })

/** Messages of the project's import rule, as configured for `file`, on one import of `source`. */
async function importFindings(file: string, source: string): Promise<string[]> {
  const config = (await eslint.calculateConfigForFile(file)) as { rules?: Linter.RulesRecord } | undefined
  const rule = config?.rules?.['no-restricted-imports']
  const linter = new Linter({ configType: 'flat', cwd: root })
  const code = `import { x } from '${source}'\nexport const y = x\n`
  // The snippet is linted as text, so the file is not read. Its path must still lie under `cwd`
  // and end in .ts for the `files` pattern to apply.
  return linter.verify(code, [{ files: ['**/*.ts'], rules: { 'no-restricted-imports': rule } }], root + file).map((m) => m.message)
}

describe('imports between the app, the chat pages, the server and the contract', () => {
  it.each([
    ['src/shell/media.ts', '../../mallserver/db/open.ts'],
    ['src/shopping/confirmorder/submit.ts', '../../../mallserver/order/money.ts'],
    ['src/main.ts', '../mallserver/main.ts'],
    ['mallserver/order/money.ts', '../../src/shopping/confirmorder/amounts.ts'],
    ['mallserver/order/money.ts', '@/server/service'],
    ['mallserver/chat/relay.ts', '../../chat/im/protocol.ts'],
    ['mallserver/main.ts', '../chat/im/relay.ts'],
    ['contract/money.ts', '../src/shell/filters'],
    ['contract/im/protocol.ts', '../../mallserver/chat/store.ts'],
  ])('%s may not import %s', async (file, source) => {
    const findings = await importFindings(file, source)
    expect(findings).toHaveLength(1)
    expect(findings[0]).toContain('meet only over the wire')
  })

  it.each([
    ['src/shell/media.ts', '@contract/pictureWidths'],
    ['mallserver/chat/relay.ts', '../../contract/im/protocol.ts'],
    // The server's own chat host is not the chat pages.
    ['mallserver/routes/member.ts', '../chat/im-token.ts'],
    ['chat/im/testing.ts', '../../mallserver/chat/testing.ts'],
  ])('%s may import %s', async (file, source) => {
    expect(await importFindings(file, source)).toEqual([])
  })

  it('keeps Vant imported by folder where the boundary rule applies', async () => {
    // In flat config a later entry's options for a rule replace the earlier ones instead of
    // merging, so a boundary entry that left out the Vant restriction would silently drop it.
    const findings = await importFindings('src/shell/media.ts', 'vant')
    expect(findings).toHaveLength(1)
    expect(findings[0]).toContain('vant/es/icon')
  })
})
