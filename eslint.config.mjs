/*
 * Builds the lint setup as an ordered list whose later entries add to or override earlier ones:
 * TypeScript presets first, then hook rules for .ts and .tsx, then CommonJS globals and permitted
 * require() calls for .js and .cjs.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole run; with another key
 * beside it, it would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**', '.expo/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
