import antfu from '@antfu/eslint-config'

export default antfu({
  vue: true,
  typescript: true,
  // Fixtures are data written by generators and by hand; their layout is not code style.
  ignores: ['dist/**', 'data/**', 'public/**', 'gateway/assets/**', 'gateway/fixtures/**', 'android/**', 'ios/**', '**/*.md'],
}, {
  rules: {
    'no-console': 'off',
    'node/prefer-global/process': 'off',
    'node/prefer-global/buffer': 'off',
    'vue/no-v-html': 'error',
  },
}, {
  files: ['gateway/src/main.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
  rules: { 'antfu/no-top-level-await': 'off' },
}, {
  // a colour in a script or template is a token too (var(--color-…)); the shop's own template data stays as given
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['src/**/*.test.ts'],
  rules: {
    'no-restricted-syntax': ['error', {
      selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|\\brgba?\\(/]',
      message: 'Colours are tokens of src/styles/tokens.css: use var(--color-…).',
    }, {
      selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|\\brgba?\\(/]',
      message: 'Colours are tokens of src/styles/tokens.css: use var(--color-…).',
    }],
    'vue/no-restricted-static-attribute': ['error', ...['color', 'fill', 'stroke', 'active-color', 'inactive-color', 'indicator-color', 'bg-color', 'background'].map(key => ({ key, value: '/^(#|rgba?\\()/', message: 'Colours are tokens of src/styles/tokens.css: use var(--color-…).' }))],
  },
}, {
  files: ['src/components/RichText.vue'],
  rules: { 'vue/no-v-html': 'off' },
})
