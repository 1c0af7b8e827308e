import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const VANT_BY_FOLDER = {
  name: 'vant',
  message:
    "Import each Vant component from its own folder (`vant/es/icon`): through the package's index every component counts as used by every screen that imports any, and the landing screens' shared file (build/chunks.ts) would carry them all.",
}

const THROUGH_CONTRACT =
  'The app, the chat pages and the mall server meet only over the wire: request and reply shapes, shared rules and the IM frames live in contract/, which both sides import.'

/** Relative imports that climb `depth` folders and enter one of `folders`. */
const leaving = (depth, folders) => ({ regex: `^(\\.\\./){${depth}}(${folders.join('|')})(/|$)`, message: THROUGH_CONTRACT })

/** Forbids files of `root` (any depth up to four folders) to import from `folders` at the top of the repository. */
function keepOut(root, folders, extra = []) {
  return [1, 2, 3, 4].map((depth) => ({
    files: [`${root}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { paths: [VANT_BY_FOLDER], patterns: [leaving(depth, folders), ...extra] }],
    },
  }))
}

const NO_APP_ALIAS = { regex: '^@/', message: THROUGH_CONTRACT }

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'coverage/**', 'chat/vendor/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      // Screen and widget names are the app's own lower-case words (`login`, `navbar`).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Props and attributes named by the server's or the screens' own fields (`MaxBuyAtMost`) keep their spelling.
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      // Layout of templates is the formatter's business (prettier), not the linter's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // fastify hooks and handlers are async to report their end by promise, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
      // Style, not faults: an assertion that the checker already knows, and `unknown` or literals in a union that
      // document what the server may send.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Its findings here are `String(unknown)` over route queries and request fields, which are texts or numbers.
      '@typescript-eslint/no-base-to-string': 'off',
      // The IM library reports its codes as plain numbers; comparing them with its own enum is how it is meant to be read.
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      'no-restricted-imports': ['error', { paths: [VANT_BY_FOLDER] }],
    },
  },
  ...keepOut('src', ['mallserver']),
  ...keepOut('mallserver', ['src', 'chat'], [NO_APP_ALIAS]),
  ...keepOut('contract', ['src', 'mallserver', 'chat'], [NO_APP_ALIAS]),
  {
    files: ['mallserver/db/**/*.ts'],
    ignores: ['mallserver/db/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*'],
              message:
                'The database folder is the mechanism every feature builds on: it imports none of them. Features join their schema steps in mallserver/migrations.ts and their demo data in mallserver/features.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/testing/**', 'src/**/testing.ts', '**/*.spec.ts'],
    // Tests and their helpers define small stand-in components side by side.
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
