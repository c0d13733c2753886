/*
 * Checks the key-value store and the list of pending log-outs, each over a fresh in-memory
 * backing, so no state passes between cases. Both write to the same backing under different keys,
 * which lets the tests look at the raw entries and show that clearing one leaves the other alone.
 * Damaged entries are planted directly in the backing, past the JSON encoding.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStore, createPendingLogouts, memoryStorage } from './storage'

describe('key-value store', () => {
  it('reads a missing key as the empty text and keeps values JSON-encoded', () => {
    const backing = memoryStorage()
    const kv = createKeyValueStore(backing)
    expect(kv.get('token')).toBe('')
    kv.set('recommendMember', 1)
    kv.set('cartInfo', { info: { total: 2 }, list: [1] })
    expect(kv.get('recommendMember')).toBe(1)
    expect(kv.get('cartInfo')).toEqual({ info: { total: 2 }, list: [1] })
    expect(backing.getItem('kv:recommendMember')).toBe('1')
  })

  it('clearing empties its own keys only, so other facilities keep theirs', () => {
    const backing = memoryStorage()
    backing.setItem('tavelo:privacy-consent', 'agreed')
    const kv = createKeyValueStore(backing)
    kv.set('token', 'abc')
    kv.set('history', 'a,b')
    kv.clear()
    expect(kv.get('token')).toBe('')
    expect(kv.get('history')).toBe('')
    expect(backing.getItem('tavelo:privacy-consent')).toBe('agreed')
  })

  it('a value written by hand that is not JSON reads as empty instead of failing', () => {
    const backing = memoryStorage()
    backing.setItem('kv:token', '{oops')
    expect(createKeyValueStore(backing).get('token')).toBe('')
  })
})

describe('pending log-outs', () => {
  it('outlive the clearing of the table, keep each token once and only the newest five', () => {
    const backing = memoryStorage()
    const kv = createKeyValueStore(backing)
    const pending = createPendingLogouts(backing)
    // Adding "a" again moves it behind "b", giving b, a, c, d, e; "f" makes six, so the oldest,
    // "b", is dropped.
    for (const t of ['a', 'b', 'a', 'c', 'd', 'e', 'f'])
      pending.add(t)
    kv.clear()
    // a token added again counts as the newest
    expect(pending.list()).toEqual(['a', 'c', 'd', 'e', 'f'])
    pending.remove('d')
    expect(pending.list()).toEqual(['a', 'c', 'e', 'f'])
    for (const t of pending.list())
      pending.remove(t)
    // Removing the last token deletes the entry itself instead of storing an empty list.
    expect(backing.length).toBe(0)
  })

  it('read a damaged entry as none', () => {
    const backing = memoryStorage()
    backing.setItem('tavelo:pending-logout', '{"not":"a list"')
    expect(createPendingLogouts(backing).list()).toEqual([])
    // This one parses, so the filter decides: the number and the empty text go, "t" stays.
    backing.setItem('tavelo:pending-logout', '[1, "", "t"]')
    expect(createPendingLogouts(backing).list()).toEqual(['t'])
  })
})
