/*
 * Runs the start-up functions against the navigator and the stores: which screen opens first,
 * which links are followed, what a show of the app reads, and when the cart list is asked for
 * ahead of its screen. Clipboard and launch texts come from spies, while `cartLists` puts a
 * counting fetch under the request layer. Consent, stored values and the page stack outlive a
 * single test, so the groups set up what they depend on before they act. `appShow` and
 * `linkOpened` return before their work is done, so the tests let it finish before they look at
 * the result.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRequest } from '@/http/request'
import { app, clipboard, launch, nav, storage } from '@/platform'
import { useCartStore } from '@/store/cart'
import { dropCartListAhead } from '@/store/cartAhead'
import { useCommonStore } from '@/store/common'
import { useMemberStore } from '@/store/member'
import { appShow, askAheadOfScreens, firstWord, launchTarget, linkOpened, openFirstScreen } from './startup'
// the page stack over the app's page map, as at start-up: these tests navigate
import '@/testing/setup'

// A leading space gives an empty word, because the split yields '' before the first run of spaces.
// Tabs and line breaks do not separate, so they stay inside the word.
describe('first word of the clipboard', () => {
  it.each([
    ['A1B2  rest of the share text', 'A1B2'],
    [' leading space', ''],
    ['word\tafter-tab', 'word\tafter-tab'],
    ['one\ntwo three', 'one\ntwo'],
    ['single', 'single'],
  ])('%j → %j', (text, word) => {
    expect(firstWord(text)).toBe(word)
  })
})

describe('launch links', () => {
  it.each([
    ['tavelo://route/pagesProduct/goodsDetail?productId=5', '/pagesProduct/goodsDetail?productId=5'],
    ['tavelo://route/pages/cart/cart', '/pages/cart/cart'],
    ['tavelo://route/pagesPromotion/shopLive/shopLive', undefined],
    ['tavelo://route/pages/../pagesLogin/login', undefined],
    ['evilapp://route/pagesProduct/goodsDetail?productId=5', undefined],
    ['tavelo://other/pagesProduct/goodsDetail', undefined],
    ['javascript:alert(1)//pagesProduct/goodsDetail', undefined],
    ['https://evil.example/pagesLogin/login', undefined],
    ['tavelo://route/', undefined],
  ])('%s → %s', (link, target) => {
    expect(launchTarget(link)).toBe(target)
  })
})

/** The cart lists the request layer sends from now on, each answered with an empty cart (and any other read with nothing). */
function cartLists() {
  // The caller gets this same array and the fetch below keeps filling it, so its length can be
  // checked after the navigation.
  const asked: string[] = []
  // This is a setting and not a spy, so `vi.restoreAllMocks` does not undo it. A later call of
  // `cartLists` puts in a fetch with an array of its own, and counting starts again from nothing.
  configureRequest({
    fetch: async (url) => {
      if (!String(url).endsWith('/app/cart/appCartList'))
        return new Response(JSON.stringify({ code: 100, msg: '', data: [] }))
      asked.push(String(url))
      return new Response(JSON.stringify({ code: 100, msg: '', data: { cartProducts: [], invalidItems: [] } }))
    },
  })
  return asked
}

describe('first screen', () => {
  // Without this the answer recorded by one row would still hold in the next, and "no answer yet"
  // would not be true.
  beforeEach(() => localStorage.removeItem('tavelo:privacy-consent'))
  afterEach(() => vi.restoreAllMocks())

  // Anything but an agreement leads to the privacy page: a missing answer, a recorded refusal and
  // a stored 'refused' take the same branch.
  it.each([
    ['no answer yet', 'pages/index/privacyAgreement', () => {}],
    ['a refusal on the web', 'pages/index/privacyAgreement', () => app.recordConsent(false)],
    ['a refusal kept by an older build', 'pages/index/privacyAgreement', () => localStorage.setItem('tavelo:privacy-consent', 'refused')],
    ['an agreement', 'pages/index/index', () => app.recordConsent(true)],
  ])('after %s opens %s', async (_, route, answer) => {
    // The navigator is kept from building a screen; the address it is handed is all this test
    // looks at.
    const relaunch = vi.spyOn(nav, 'relaunch').mockResolvedValue(true)
    answer()
    await openFirstScreen('')
    // Comparing the whole call list also shows that the privacy branch ends there and does not go
    // on to open home.
    expect(relaunch.mock.calls).toEqual([[`/${route}`]])
  })
})

describe('a deep link at start', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    app.recordConsent(true)
    // A list asked ahead in an earlier test must not be waiting here, or a screen could take it
    // and the count would be one short.
    dropCartListAhead()
    // the screens built here ask for what they show: nothing leaves the machine
    cartLists()
  })
  afterEach(() => vi.restoreAllMocks())

  // The address is tried before the launch link, and one outside the page map counts as none. A
  // tab stands alone in the stack, while the goods detail has home below it.
  it.each([
    ['an address', '#/pagesProduct/goodsDetail?productId=5', '', ['pages/index/index', 'pagesProduct/goodsDetail']],
    ['a launch link', '', 'tavelo://route/pagesProduct/goodsDetail?productId=5', ['pages/index/index', 'pagesProduct/goodsDetail']],
    ['an address of a tab', '#/pages/cart/cart', '', ['pages/cart/cart']],
    ['an address outside the page map', '#/pagesPromotion/shopLive/shopLive', '', ['pages/index/index']],
    ['a foreign launch link', '', 'evilapp://route/pagesProduct/goodsDetail?productId=5', ['pages/index/index']],
  ])('%s opens its own screen first, home unbuilt below it', async (_, hash, link, stack) => {
    vi.spyOn(launch, 'getLaunchText').mockResolvedValue(link)
    await openFirstScreen(hash)
    expect(nav.state.stack.map(e => e.route)).toEqual(stack)
    // For the goods detail the stack holds two entries but only the last is mounted; home is built
    // when the member gets to it.
    expect(nav.mountedEntries().map(e => e.route)).toEqual(stack.slice(-1))
  })

  it.each([
    ['the cart, logged in', '#/pages/cart/cart', 'T1', 1],
    ['the cart, as a guest', '#/pages/cart/cart', '', 0],
    ['another screen', '#/pagesProduct/goodsDetail?productId=5', 'T1', 0],
  ])('%s opened by its link asks for its list before its screen has arrived: %s', async (_, hash, token, asked) => {
    vi.spyOn(launch, 'getLaunchText').mockResolvedValue('')
    storage.set('token', token)
    // The ask has to be registered before the first screen opens, since the navigator calls it
    // while creating the cart's screen.
    askAheadOfScreens()
    // Replaces the fetch from `beforeEach`, so the array holds just the requests of this row.
    const lists = cartLists()
    await openFirstScreen(hash)
    expect(lists).toHaveLength(asked)
    storage.remove('token')
  })

  it('the cart whose code is already in (fetched ahead) reads its list once: its screen, built at once, takes the list asked for it', async () => {
    storage.set('token', 'T1')
    // The spy lets the registration through and records it, so the cart's callback can be taken
    // out and called by hand below.
    const registered = vi.spyOn(nav, 'askAhead')
    askAheadOfScreens()
    const ask = registered.mock.calls.find(([route]) => route === 'pages/cart/cart')![1]
    const lists = cartLists()
    // as the navigator creates the screen: the ask, then the screen's first load as soon as its code is there
    ask({})
    await useCartStore().getCartList({ ahead: true })
    // Gives a second request, if there were one, a turn of the event loop to be sent before the
    // count is read.
    await new Promise(r => setTimeout(r, 0))
    expect(lists).toHaveLength(1)
    storage.remove('token')
  })

  it('the first show does not open the start\'s launch link a second time', async () => {
    const link = 'tavelo://route/pagesProduct/goodsDetail?productId=5'
    vi.spyOn(launch, 'getLaunchText').mockResolvedValue(link)
    vi.spyOn(clipboard, 'readText').mockResolvedValue('')
    // Opening by the link makes `openFirstScreen` remember its text in `startLink`, which the next
    // show compares with what it reads.
    await openFirstScreen('')
    const push = vi.spyOn(nav, 'push')
    appShow()
    await new Promise(r => setTimeout(r, 0))
    await nav.settled()
    expect(push).not.toHaveBeenCalled()
    // The first show has cleared the remembered link, so the same text now counts as a new launch
    // and is pushed. The link is skipped once, not for good.
    appShow()
    await new Promise(r => setTimeout(r, 0))
    await nav.settled()
    expect(push.mock.calls).toEqual([['/pagesProduct/goodsDetail?productId=5']])
  })
})

describe('a started app', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    app.recordConsent(true)
    dropCartListAhead()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    storage.remove('token')
  })

  it.each([
    ['logged in', 'T1', 1],
    ['as a guest', '', 0],
  ])('the cart tab tapped %s asks for the list as the screen starts to be built, once', async (_, token, asked) => {
    vi.spyOn(launch, 'getLaunchText').mockResolvedValue('')
    storage.set('token', token)
    // Home is opened first so that the cart's screen is still unbuilt when its tab is tapped.
    await nav.relaunch('/pages/index/index')
    askAheadOfScreens()
    const lists = cartLists()
    await nav.switchTab('/pages/cart/cart')
    await nav.switchTab('/pages/index/index')
    // Coming back to the tab must not add a request: the count stays at 1 with a login and 0 for a
    // guest.
    await nav.switchTab('/pages/cart/cart')
    expect(nav.top()?.route).toBe('pages/cart/cart')
    expect(lists).toHaveLength(asked)
  })
})

describe('app show', () => {
  beforeEach(async () => {
    setActivePinia(createPinia())
    storage.clear()
    // Recorded after the storage is cleared, so that the clearing cannot take the agreement away.
    app.recordConsent(true)
    await nav.relaunch('/pages/index/index')
  })
  afterEach(() => vi.restoreAllMocks())

  // `appShow` starts its reads without handing back a promise. The timer lets the mocked reads
  // resolve, and `settled` then waits for a navigation they may have begun.
  const show = async () => {
    appShow()
    await new Promise(r => setTimeout(r, 0))
    await nav.settled()
  }

  it('keeps the first word of the clipboard as the invite password, writing only when it changed', async () => {
    vi.spyOn(clipboard, 'readText').mockResolvedValue('K7QZ 快来看看这件好物')
    const set = vi.spyOn(storage, 'set')
    await show()
    expect(useCommonStore().invitePwd).toBe('K7QZ')
    expect(storage.get('invitePwd')).toBe('K7QZ')
    await show()
    // The second show finds the stored word equal to K7QZ and writes nothing. Other keys are
    // filtered out, as they do not matter here.
    expect(set.mock.calls.filter(c => c[0] === 'invitePwd')).toHaveLength(1)
  })

  it('an empty or unreadable clipboard changes nothing', async () => {
    storage.set('invitePwd', 'OLD1')
    // The first show gets an empty text and stops there; the second gets a rejection, which is
    // caught.
    vi.spyOn(clipboard, 'readText').mockResolvedValueOnce('').mockRejectedValueOnce(new Error('denied'))
    await show()
    await show()
    expect(storage.get('invitePwd')).toBe('OLD1')
    // The store stays empty although the storage holds OLD1: a show fills it from a changed
    // clipboard word and does not copy the stored one.
    expect(useCommonStore().invitePwd).toBe('')
  })

  it('follows a launch link of the page map and ignores others', async () => {
    vi.spyOn(clipboard, 'readText').mockResolvedValue('')
    vi.spyOn(launch, 'getLaunchText').mockResolvedValueOnce('tavelo://route/pagesMember/agreement/agreement?type=1').mockResolvedValueOnce('tavelo://route/nowhere/x')
    await show()
    expect(nav.top()).toMatchObject({ route: 'pagesMember/agreement/agreement', query: { type: '1' } })
    await show()
    // Home and the agreement. The second link has the right scheme, but its route is not in the
    // page map, so nothing is pushed.
    expect(nav.state.stack).toHaveLength(2)
  })

  it('follows a link opened while the app runs, not before the member has agreed, and no foreign one', async () => {
    vi.spyOn(clipboard, 'readText').mockResolvedValue('')
    localStorage.removeItem('tavelo:privacy-consent')
    linkOpened('tavelo://route/pages/cart/cart')
    await nav.settled()
    expect(nav.top()?.route).toBe('pages/index/index')
    app.recordConsent(true)
    linkOpened('evilapp://route/pagesMember/agreement/agreement')
    linkOpened('tavelo://route/pagesMember/agreement/agreement?type=2')
    await nav.settled()
    // The cart link that came before the agreement is dropped and not kept for later, so it is
    // missing here even though the member has agreed since.
    expect(nav.state.stack.map(e => e.route)).toEqual(['pages/index/index', 'pagesMember/agreement/agreement'])
    expect(nav.top()?.query).toEqual({ type: '2' })
  })

  it('reads nothing from the phone before the member has agreed on the privacy screen', async () => {
    localStorage.removeItem('tavelo:privacy-consent')
    const read = vi.spyOn(clipboard, 'readText').mockResolvedValue('K7QZ 快来看看这件好物')
    const launched = vi.spyOn(launch, 'getLaunchText').mockResolvedValue('tavelo://route/pages/cart/cart')
    const reload = vi.spyOn(useMemberStore(), 'getMemberInfo').mockResolvedValue()
    // With a login stored and the record empty, the missing agreement is the one thing that holds
    // the reload back.
    storage.set('token', 't')
    storage.set('memberId', 3)
    await show()
    expect(read).not.toHaveBeenCalled()
    expect(launched).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    expect(storage.get('invitePwd')).toBe('')
  })

  it.each([
    ['with a login', 'T1', [['pages/cart/cart']]],
    ['as a guest', '', []],
  ])('fetches the cart tab\'s code ahead %s', async (_, token, calls) => {
    vi.spyOn(clipboard, 'readText').mockResolvedValue('')
    const prefetch = vi.spyOn(nav, 'prefetch').mockImplementation(() => {})
    storage.set('token', token)
    await show()
    expect(prefetch.mock.calls).toEqual(calls)
  })

  it('reloads the member record once when a login is stored but the record is empty', async () => {
    vi.spyOn(clipboard, 'readText').mockResolvedValue('')
    const member = useMemberStore()
    const reload = vi.spyOn(member, 'getMemberInfo').mockResolvedValue()
    storage.set('token', 't')
    storage.set('memberId', 3)
    await show()
    expect(reload).toHaveBeenCalledTimes(1)
    // A record with a `memberId` ends the need to reload, so the second show leaves the count at
    // 1.
    member.setMemberInfo({ memberId: 3 })
    await show()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
