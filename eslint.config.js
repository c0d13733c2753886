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
  files: ['src/components/RichText.vue'],
  rules: { 'vue/no-v-html': 'off' },
})
