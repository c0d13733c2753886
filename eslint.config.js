import antfu from '@antfu/eslint-config'

export default antfu({
  vue: true,
  typescript: true,
  ignores: ['dist/**', 'data/**', 'public/**', 'gateway/assets/**', 'android/**', 'ios/**', '**/*.md'],
}, {
  rules: {
    'no-console': 'off',
    'node/prefer-global/process': 'off',
    'vue/no-v-html': 'error',
  },
}, {
  files: ['src/components/RichText.vue'],
  rules: { 'vue/no-v-html': 'off' },
})
