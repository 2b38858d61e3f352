import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Imports point downward only. A feature uses src/ui, src/core and the route names of
// src/shell, never another feature; src/ui and src/core use no feature; the contract stands
// on its own so that the server can take it without the client; the server takes nothing
// else of the client. Only the screen table (src/shell/routes.ts, hubScreens.ts) names the
// features' screens. These rules see static imports; `import()` is left to the screen table.
const FEATURES = ['account', 'hub', 'combat', 'inventory', 'production', 'social']

const restrict = (...patterns) => ['error', { patterns }]
// Relative specifiers only: `../hub/api` names the hub, `../assets/hub/x.svg` does not.
const folder = (...names) => `^(\\.\\./)+(${names.join('|')})(/|$)`
const otherFeatures = (own) => ({
  regex: folder(...FEATURES.filter((name) => name !== own)),
  message: 'A feature never imports another feature: move what both need into src/ui or src/core.',
})
const shellButRouteNames = {
  regex: '^(\\.\\./)+shell/(?!routeNames$)',
  message: 'Only the route names of src/shell may be imported here (src/shell/routeNames); the rest of the shell is built on top.',
}
const anyFeature = { regex: folder(...FEATURES), message: 'src/ui and src/core are shared by the features and import none of them.' }
const testSupport = { regex: folder('testing'), message: 'Test support is for tests only.' }
const boundaries = [
  ...FEATURES.flatMap((name) => [
    { files: [`src/${name}/**`], rules: { 'no-restricted-imports': restrict(otherFeatures(name), shellButRouteNames, testSupport) } },
    // A test may assemble the real shell around its feature, still never another feature.
    { files: [`src/${name}/**/*.test.ts`], rules: { 'no-restricted-imports': restrict(otherFeatures(name)) } },
  ]),
  { files: ['src/ui/**'], rules: { 'no-restricted-imports': restrict(anyFeature, shellButRouteNames, testSupport) } },
  { files: ['src/ui/**/*.test.ts'], rules: { 'no-restricted-imports': restrict(anyFeature) } },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': restrict(anyFeature, shellButRouteNames, testSupport, {
        regex: folder('ui', 'app', 'config', 'shell'),
        message: 'src/core stands under everything else of the client and imports none of it.',
      }),
    },
  },
  { files: ['src/core/**/*.test.ts'], rules: { 'no-restricted-imports': restrict(anyFeature) } },
  {
    files: ['src/core/contract/**'],
    rules: { 'no-restricted-imports': restrict({ regex: '^\\.\\./', message: 'The contract imports nothing outside itself: the server takes it whole.' }) },
  },
  {
    files: ['src/shell/**'],
    ignores: ['src/shell/routes.ts', 'src/shell/hubScreens.ts', 'src/shell/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict({ ...anyFeature, message: 'Only the screen table (src/shell/routes.ts) names the features.' }) },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': restrict({
        regex: '(^|/)src/(?!core/contract(/|$))',
        message: 'The server imports only the contract (src/core/contract) of the client.',
      }),
    },
  },
  // Server tests drive the app with the client's own ApiClient, cipher and session store:
  // two independent cipher implementations checked against each other on every run.
  {
    files: ['server/**/*.test.ts', 'server/testHarness.ts'],
    rules: {
      'no-restricted-imports': restrict({
        regex: '(^|/)src/(?!core/)',
        message: 'Server tests take the contract and the client core (src/core) only.',
      }),
    },
  },
]

export default tseslint.config(
  { ignores: ['**/*.tmp.ts', 'dist/**', 'dist-probe/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', 'test-results/**', 'tmpprof/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['log'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    // The server's SQL lives in its stores (server/stores/) and its migrations, and only db.ts
    // opens the database; routes and everything else call the stores' functions. Tests (and
    // their harness) may still set up and read back rows directly.
    files: ['server/**/*.ts'],
    ignores: ['server/stores/**', 'server/db.ts', 'server/migrations.ts', '**/*.test.ts', 'server/testHarness.ts'],
    rules: {
      // no-restricted-syntax, not no-restricted-imports: a later block's import rules would replace it.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='better-sqlite3']",
          message: 'SQL belongs in a store under server/stores/; only db.ts opens the database.',
        },
        {
          // A pattern's own exec is no SQL.
          selector: 'CallExpression[callee.property.name=/^(prepare|exec|pragma)$/]:not([callee.object.regex])',
          message: 'SQL belongs in a store under server/stores/; call the store from here.',
        },
      ],
    },
  },
  ...boundaries,
  // Type-aware rules: a promise is awaited, handled or marked `void` on purpose, and no cast
  // repeats what the compiler already knows. Each file is checked in the program of its own
  // settings (the page, the client's tests, or the server and scripts).
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
)
