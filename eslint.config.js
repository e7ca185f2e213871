import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layering (ARCHITECTURE.md): each folder names what it may not import. Tests may reach across.
const layer = (message, folders, extra = []) => ({
  patterns: [...folders.map((folder) => ({ regex: `(^|/)${folder}(/|\\.js$)`, message })), ...extra],
})
const DB_TYPES = {
  regex: '(^|/)(db/|config\\.js$)',
  allowTypeImports: true,
  message: 'domain/ reads no database: only row and setting types.',
}
const SERVER_RUNTIME = ['fastify', 'kysely', 'pg', 'better-sqlite3'].map((name) => ({
  regex: `^${name}($|/)`,
  message: 'domain/ is pure: no framework or database.',
}))
const APP_TESTS = ['app/src/**/*.test.ts', 'app/src/platform/testPlatform.ts']
const restrict = (files, options, ignores = []) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', options] },
})

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'coverage/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  restrict(
    ['contract/src/**'],
    layer('The contract stands alone: app and server import it, never the reverse.', [
      'server',
      'app',
      'src',
    ]),
    [],
  ),
  restrict(
    ['server/src/domain/**'],
    layer(
      'domain/ holds pure functions: it imports only domain/ and the contract.',
      [
        'business',
        'services',
        'content',
        'admin',
        'official',
        'files',
        'sms',
        'demo',
        'app',
        'cli',
        'workers',
      ],
      [DB_TYPES, ...SERVER_RUNTIME],
    ),
  ),
  restrict(
    ['server/src/db/**'],
    layer('db/ is read by services and operations, not the other way round; its rules come from domain/.', [
      'business',
      'services',
      'content',
      'admin',
      'official',
      'demo',
      'files',
      'sms',
      'app',
      'cli',
      'workers',
    ]),
  ),
  restrict(
    ['server/src/services/**'],
    layer('services/ serve the operations and endpoints; they do not call them.', [
      'business',
      'content',
      'admin',
      'official',
      'demo',
      'app',
      'cli',
      'workers',
    ]),
  ),
  restrict(
    ['server/src/business/**'],
    layer('An operation does not reach into the content server, the admin tools or the process.', [
      'content',
      'admin',
      'app',
      'cli',
    ]),
  ),
  restrict(
    ['server/src/official/**'],
    layer(
      'official/ reads the published files and writes them through db/repos/official.ts and listFollow.ts; it knows no demo, operation, endpoint or admin command.',
      ['demo', 'business', 'content', 'admin', 'services', 'app', 'cli', 'workers'],
      [
        {
          regex: '(^|/)db/dialect\\.js$',
          message: 'official/ runs its queries through db/repos/official.ts and listFollow.ts.',
        },
      ],
    ),
  ),
  {
    files: ['server/src/official/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|deleteFrom|insertInto|updateTable|replaceInto|mergeInto)$/]',
          message: 'official/ runs its queries through db/repos/official.ts and listFollow.ts.',
        },
      ],
    },
  },
  restrict(
    ['server/src/demo/**'],
    layer(
      'The demo data set stands apart from the official import, the operations, the endpoints and the admin tools.',
      ['official', 'business', 'content', 'admin', 'services', 'app', 'cli', 'workers'],
    ),
  ),
  restrict(
    ['server/src/content/**'],
    layer(
      'The content server does not reach into the business operations, the admin tools or the import.',
      ['business', 'admin', 'app', 'cli'],
      [
        {
          regex: '(^|/)official/(importer|derive|sheet)\\.js$',
          message: 'The content server reads through db/repos, not the import.',
        },
      ],
    ),
  ),
  restrict(
    ['app/src/components/**'],
    layer('A component takes data and emits events: it never imports a page.', ['pages']),
    APP_TESTS,
  ),
  restrict(
    ['app/src/common/**'],
    layer('common/ is shared by pages: it imports no page or component.', ['pages', 'components']),
    APP_TESTS,
  ),
  restrict(
    ['app/src/platform/**'],
    layer(
      'The platform knows no page, component or shared helper.',
      ['pages', 'components'],
      [{ regex: '(^|/)common/(?!icons$)', message: 'The platform knows no shared page helper.' }],
    ),
    APP_TESTS,
  ),
  restrict(
    ['app/src/service/**'],
    layer(
      'The service client knows no page, component or shared helper.',
      ['pages', 'components', 'common'],
      [
        {
          regex: '(^|/)platform/(?!types$)',
          message: "The service client uses only the platform's interfaces.",
        },
      ],
    ),
    APP_TESTS,
  ),
)
