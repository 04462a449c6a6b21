// Flat config: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue, with layout left alone.
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  {
    name: 'app/files',
    files: ['src/**/*.{ts,vue}', 'standin/**/*.ts', 'test/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', '*.{js,ts}'],
  },
  {
    name: 'app/ignores',
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  // no formatter in this project: indentation, line breaks and attribute layout are not lint errors
  pluginVue.configs['no-layout-rules'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      // a screen is named for what it does, often in one word (Cart.vue, Withdrawal.vue)
      'vue/multi-word-component-names': 'off',
      // server HTML is passed through DOMPurify before it reaches v-html
      'vue/no-v-html': 'off',
      // a screen frame receives its page controller as a prop and drives the controller's own refs
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    name: 'app/tests',
    files: ['**/*.test.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      // tests declare small throwaway components next to each other
      'vue/one-component-per-file': 'off',
    },
  },
)
