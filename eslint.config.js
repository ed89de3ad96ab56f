import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
      // Widgets send events through emits: a ":on-x" binding would pass a prop that no widget reads,
      // and the listener would never run. Only the two real callback props are bound so.
      'vue/no-restricted-v-bind': [
        'error',
        {
          argument: '/^on-/',
          element: '/^(?!AppBar$|ScanView$)/',
          message: 'Listen to the widget\'s event with "@x" rather than binding ":on-x".',
        },
      ],
    },
  },
  prettier,
);
