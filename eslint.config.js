import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/*.tmp.ts', 'dist/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', 'test-results/**'] },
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
    // The server's SQL lives in its stores (server/stores/), and the schema in db.ts; routes
    // and everything else call the stores' functions. Tests may still set up and read back
    // rows directly.
    files: ['server/**/*.ts'],
    ignores: ['server/stores/**', 'server/db.ts', '**/*.test.ts'],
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
)
