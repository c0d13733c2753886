// Every colour the app's styles draw with is a token of src/styles/tokens.css, named for its use, so a colour
// lives in one place: a hex value, a colour name or a colour function anywhere else fails the lint.
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  ignoreFiles: ['src/styles/tokens.css'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
  },
}
