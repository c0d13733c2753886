import { describe, expect, it } from 'vitest'
import { createKeyValueStore, memoryStorage } from './storage'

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
