/*
 * Keeps colours out of screen styles and checks that token names resolve. One group of cases feeds
 * small style blocks through the project's real stylelint configuration and compares the rules
 * that fire. The other collects token names used under src and looks each up among the
 * declarations in the tokens file.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..')
const SRC = join(ROOT, 'src')
const TOKENS = join(SRC, 'styles/tokens.css')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(?:vue|css|ts)$/.test(name) ? [path] : []
  })
}

async function lintVue(style: string) {
  return (await stylelint.lint({
    code: `<template><i /></template>\n<style scoped>\n${style}\n</style>\n`,
    codeFilename: join(SRC, 'probe.vue'),
    configFile: join(ROOT, 'stylelint.config.js'),
  })).results[0]!.warnings.map(w => w.rule)
}

describe('colours live in the tokens file', () => {
  it.each([
    ['a hex value', '.a { color: #c7000b; }', ['color-no-hex']],
    ['a colour name', '.a { background: white; }', ['color-named']],
    ['a colour function', '.a { box-shadow: 0 0 4px rgb(0 0 0 / 10%); }', ['function-disallowed-list']],
    ['a token', '.a { color: var(--color-price); border: 1px solid transparent; }', []],
  ])('the lint refuses %s in a screen\'s style block', async (_, style, rules) => {
    expect(await lintVue(style)).toEqual(rules)
  })

  it('every colour token a screen names is defined, so none draws as nothing', () => {
    // A declaration counts only when its name is the first thing on its line.
    const defined = new Set([...readFileSync(TOKENS, 'utf8').matchAll(/^\s*(--[\w-]+):/gm)].map(m => m[1]))
    // A name built in a template, such as var(--color-${kind}), is captured as "--color-"; the
    // trailing dash marks it as incomplete and it is dropped below.
    const named = files(SRC).flatMap(file => [...readFileSync(file, 'utf8').matchAll(/var\((--(?:color|level-card|font|radius|space)-[\w-]*)/g)]
      .map(m => ({ file: relative(SRC, file), name: m[1]! }))
      .filter(({ name }) => !name.endsWith('-')))
    // Without this floor, a pattern that stopped matching would leave an empty list and the next
    // check would pass.
    expect(new Set(named.map(n => n.name)).size).toBeGreaterThan(50)
    expect(named.filter(({ name }) => !defined.has(name)).map(({ file, name }) => `${file}: ${name}`)).toEqual([])
  })
})
