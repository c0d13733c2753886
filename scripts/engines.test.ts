/*
 * Compares the Node range in package.json with the ranges of the packages in the lock file. Only
 * the lowest version of our range is tried.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'))

interface LockEntry { version?: string, engines?: Record<string, string> | string[] }

describe('node engines', () => {
  const ours = read('package.json').engines.node as string
  // A range of ">=20.1" would give 20.1.0 here.
  const lowest = semver.minVersion(ours)!.version
  const locked = Object.entries(read('package-lock.json').packages as Record<string, LockEntry>)

  it('the lowest Node our engines allow runs every installed package', () => {
    // The entry with the empty path is the project itself, and engines given as a list name no
    // range by key, so both are passed over.
    const refusing = locked
      .filter(([path, entry]) => path && !Array.isArray(entry.engines) && typeof entry.engines?.node === 'string')
      .filter(([, entry]) => !semver.satisfies(lowest, (entry.engines as Record<string, string>).node!))
      .map(([path, entry]) => `${path.replace(/^node_modules\//, '')}@${entry.version}: ${(entry.engines as Record<string, string>).node}`)
    expect(refusing).toEqual([])
  })
})
