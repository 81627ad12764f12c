import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import globals from 'globals';

// Import boundaries: only the phone door reaches the native plugins, and the app and the stand-in
// server share nothing but the wire contract in protocol/.
const nativePlugins = {
  group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'],
  message: 'Native plugins are reached only through src/core/platform/.',
};
const serverCode = { group: ['**/server/**'], message: 'The app shares only protocol/ with the stand-in server.' };
const appCode = { group: ['**/src/**'], message: 'The stand-in server shares only protocol/ with the app.' };
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'data/**', 'android/**', 'ios/**', 'node_modules/**', 'bench/out/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: globals.node },
    rules: {
      // Names of screens, operations and wire fields follow the protocol (F_KOV_AJAX, KOV_VARER_02).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: restrictImports(nativePlugins, serverCode),
  },
  { files: ['src/core/platform/**/*.ts'], rules: restrictImports(serverCode) },
  { files: ['server/**/*.ts'], rules: restrictImports(appCode) },
  { files: ['protocol/**/*.ts'], rules: restrictImports(appCode, serverCode) },
  {
    // A page template binds inputs straight to the view state its controller hands it.
    files: ['src/screens/**/*.vue', 'src/core/shell/*.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
);
