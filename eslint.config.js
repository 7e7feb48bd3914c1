import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Formatting is Prettier's (see .prettierrc.json); ESLint looks at what the code does.
export default defineConfigWithVueTs(
  { name: 'app/files-to-lint', files: ['**/*.{ts,mts,vue}'] },
  { name: 'app/files-to-ignore', ignores: ['dist/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'node_modules/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      // Unused names prefixed with "_" are deliberate (destructuring that drops a field).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Page names follow the route table ("index", "login"), not a two-word rule.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Stored values go through the typed keys of `src/store/keys.ts` (read, write, remove).
    name: 'app/storage-keys',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/**', '**/*.test.ts', '**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/runtime',
              importNames: ['getStorageSync', 'setStorageSync', 'removeStorageSync'],
              message: 'Use read/write/remove with a key of src/store/keys.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests read replies field by field without naming their types.
    name: 'app/tests',
    files: ['**/*.test.ts', '**/*.bench.ts', 'e2e/**', 'service-stub/testing.ts', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  skipFormatting,
)
