/*
 * Runs the page's inline script, then calls the home's first read to see whose reply the app
 * receives. The global fetch answers "early" and the one given to the request layer answers "own",
 * so `msg` tells the two apart. Whatever decides the outcome (consent, login, address) must be set
 * before `startPage`, because the script reads it while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONFIG } from '@/config'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { HOME_ROUTE } from '@/routes'
import { earlyReadScript } from '../../scripts/vite-early-read'
import { findTemplate } from './api/home'
import { EARLY_FRESH_MS, EARLY_READS } from './early'
import { configureRequest, NETWORK_ERROR_TEXT, NoReplyError } from './request'

// the page's script as the build writes it, from the app's own settings
const SCRIPT = earlyReadScript(CONFIG)
const CONSENT = 'tavelo:privacy-consent'

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const envelope = (msg: string) => new Response(JSON.stringify({ code: 100, msg, data: { templateContents: [] } }), { status: 200 })

/** Runs the page's script at an address; its fetch answers "early", the request layer's own "own". */
function startPage({ hash = '', search = '' } = {}) {
  // Must be in place before the script runs: `globalThis` is handed to it as `window`, so this is
  // the fetch it calls.
  vi.stubGlobal('fetch', vi.fn(async () => envelope('early')))
  // the page's own inline script, run as the page runs it
  // eslint-disable-next-line no-new-func
  new Function('window', 'location', SCRIPT)(globalThis, { hash, search })
}
/**
 * The entries still waiting to be taken; an empty list also when the script left none.
 */
const reads = () => ((globalThis as any)[EARLY_READS] ?? []) as unknown[]

let own: ReturnType<typeof vi.fn>
beforeEach(() => {
  delete (globalThis as any)[EARLY_READS]
  localStorage.clear()
  localStorage.setItem(CONSENT, 'agreed')
  own = vi.fn(async () => envelope('own'))
  // The layer keeps its fetch between tests, so each one installs a new mock whose calls start at
  // zero.
  configureRequest({ fetch: own as unknown as typeof fetch })
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Set by hand in the native shell case, so `unstubAllGlobals` would not remove it.
  delete (globalThis as any).CapacitorCustomPlatform
})

describe('the home\'s first read sent by the page', () => {
  it('is the request the app sends, taken once: the next one goes to the server', async () => {
    // Stored before the page starts, so that both senders build their headers from the same
    // values.
    storage.set('token', 'T1')
    storage.set('sessionGenerateId', 'S9')
    startPage()
    expect((await findTemplate()).msg).toBe('early')
    expect(own).not.toHaveBeenCalled()
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1)
    // The first call took the entry off the list, so this one finds no match.
    expect((await findTemplate()).msg).toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
    // the server saw the very headers and body the layer sends
    const [[earlyUrl, early], [ownUrl, mine]] = [vi.mocked(fetch).mock.calls[0]!, own.mock.calls[0]!] as [string, RequestInit][]
    expect(earlyUrl).toBe(ownUrl)
    expect(early.body).toBe(mine.body)
    expect(early.headers).toEqual(mine.headers)
  })

  it.each([
    ['no privacy answer yet', () => localStorage.removeItem(CONSENT), {}],
    ['an address naming another screen', () => {}, { hash: '#/pages/cart/cart' }],
    ['a launch link', () => {}, { search: '?launch=1' }],
    ['the native shell', () => ((globalThis as any).CapacitorCustomPlatform = { name: 'android' }), {}],
  ])('is not sent with %s', (_, arrange, address) => {
    arrange()
    startPage(address)
    expect(fetch).not.toHaveBeenCalled()
    expect(reads()).toEqual([])
  })

  it('is sent for the home\'s own address', () => {
    startPage({ hash: `#/${HOME_ROUTE}` })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The first row makes the read 10,001 ms old, one past the limit. The second adds a token the
  // page did not send, so the headers no longer match.
  it.each([
    ['it is stale', () => vi.setSystemTime(Date.now() + EARLY_FRESH_MS + 1)],
    ['the login changed since', () => storage.set('token', 'T2')],
  ])('is not taken when %s: the server is asked', async (_, change) => {
    // Only Date is faked; the request's own time-out timer stays real.
    vi.useFakeTimers({ toFake: ['Date'] })
    startPage()
    change()
    expect((await findTemplate()).msg).toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('that got no reply is sent again as the app\'s own', async () => {
    startPage()
    ;(reads()[0] as { reply: Promise<Response> }).reply = Promise.reject(new TypeError('offline'))
    // `send` attaches its catch as soon as it takes the entry, then sends the same request through
    // the layer's fetch.
    expect((await findTemplate()).msg).toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('fails as any request does when neither it nor the app\'s own got a reply', async () => {
    startPage()
    ;(reads()[0] as { reply: Promise<Response> }).reply = Promise.reject(new TypeError('offline'))
    own.mockRejectedValue(new TypeError('offline'))
    // The failed retry is what rejects here, and `POST` turns it into its own error after the
    // toast.
    await expect(findTemplate()).rejects.toBeInstanceOf(NoReplyError)
    expect(feedback.toast).toHaveBeenCalledWith(NETWORK_ERROR_TEXT)
  })
})
