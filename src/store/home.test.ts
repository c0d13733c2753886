// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { media } from '@/platform/media'
import { storage } from '@/platform/storage'
import { useTestGateway } from '@/testing/gateway'
import { useCommonStore } from './common'
import { KEPT_TEMPLATE, mainPictureOf, pageStyleOf, useHomeStore } from './home'

const shop = useTestGateway()
const dev = (path: string, body: object) => shop.dev(path, body)
/**
 * `paramData` is JSON text, the form `parseSettings` has to parse, and type 12 equals `POP_TYPE`.
 * With no `image1` or `image2`, `popImages` yields just the one picture.
 */
const pop = (id: number, image0: string) => ({ id, type: 12, paramData: JSON.stringify({ type: 0, image0, linkUrl0: '', dtime: '1', rule: 0 }) })
/**
 * Types 0 and 10 pass the pop-up filter, so these two stand for modules that must still be drawn;
 * a result of [0, 10] shows that they survived in order.
 */
const search = { id: 9001, type: 0, paramData: JSON.stringify({ data: { tipsText: 'a,b', style: { isTop: 1 } } }) }
const divider = { id: 9002, type: 10, paramData: JSON.stringify({ data: { style: { type: 0, height: 10 } } }) }

// The Pinia instance must be active before a test calls a store. Mocks are restored before the
// toast is silenced, or the new spy would be undone at once. Clearing storage drops the template
// an earlier test kept, which would otherwise be drawn without an overlay. The ticket counter in
// `home.ts` belongs to the module, so a new Pinia does not reset it.
beforeEach(async () => {
  setActivePinia(createPinia())
  vi.restoreAllMocks()
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  storage.clear()
  await shop.reset()
})

describe('page background', () => {
  // An empty background falls through to the surface colour for either kind, as does a `bgType`
  // other than 0 or 1. The last row, an empty list, is the state the store holds while a load
  // runs.
  it.each([
    [{ bgType: 0, background: '#f7efe2' }, { background: '#f7efe2' }],
    [{ bgType: 0, background: '' }, { background: 'var(--color-surface)' }],
    [{ bgType: 1, background: '/mini-app/imgs/bg.png' }, { backgroundImage: 'url("/mini-app/imgs/bg.png")', backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' }],
    [{ bgType: 1, background: '' }, { background: 'var(--color-surface)' }],
    [{ bgType: 2, background: '#000' }, { background: 'var(--color-surface)' }],
    [[], { background: 'var(--color-surface)' }],
  ])('%j gives %j', (template, style) => {
    expect(pageStyleOf(template as never)).toEqual(style)
  })
})

describe('the first view\'s main picture', () => {
  // Called without urls it gives an empty `imageList`, so the first slide is undefined rather than
  // a slide with no picture.
  const banner = (...urls: string[]) => ({ type: 1, paramData: JSON.stringify({ data: { imageList: urls.map(url => ({ url })) } }) })
  // Types 0, 5 and 9 draw no picture and are skipped on the way to the banner. Type 3 is not in
  // that set, so it counts as the first picture module and ends the search. The text `{` fails to
  // parse and reads as empty settings, which hold no slides.
  it.each([
    ['the first banner slide', [{ type: 0 }, banner('a.png', 'b.png')], 'a.png'],
    ['after a notice and a title', [{ type: 9 }, { type: 5 }, banner('a.png')], 'a.png'],
    ['none when a picture module comes first', [{ type: 3 }, banner('a.png')], undefined],
    ['none for a banner without slides', [banner()], undefined],
    ['none for unreadable settings', [{ type: 1, paramData: '{' }], undefined],
    ['none without modules', undefined, undefined],
  ])('%s', (_, contents, url) => {
    expect(mainPictureOf(contents as any)).toBe(url)
  })
})

describe('loading the home template', () => {
  it('draws the seeded template without its pop-up modules and fetches the pop-up pictures', async () => {
    const fetched: string[] = []
    vi.spyOn(media, 'prefetchImage').mockImplementation(async (url) => {
      fetched.push(url)
    })
    const home = useHomeStore()
    const common = useCommonStore()
    // Left unawaited on purpose: the action runs up to its first await synchronously, so the
    // overlay and the emptied module list can be checked before the reply.
    const pending = home.getHomeTemplate()
    expect(common.loading).toEqual({ show: true, type: 'page' })
    expect(home.modules).toEqual([])
    expect(home.loaded).toBe(false)
    const res = await pending
    expect(res.code).toBe(100)
    expect(common.loading.show).toBe(false)
    // `setLoading` replaces the whole object instead of merging, so the page kind goes with the
    // overlay.
    expect(common.loading.type).toBeUndefined()
    expect(home.loaded).toBe(true)
    expect(home.modules.length).toBeGreaterThan(3)
    expect(home.modules.some(m => m.type === 12)).toBe(false)
    expect(home.popoverData).toMatchObject({ type: 12, id: expect.anything() })
    // The load resolves without waiting for the pop-up pictures, which follow the next tick and
    // the first view, so the flag has to be polled.
    await vi.waitFor(() => expect(home.popImageLoaded).toBe(true))
    // An empty picture list would set the flag too, because `Promise.all([])` resolves; this shows
    // that pictures were really requested.
    expect(fetched.length).toBeGreaterThan(0)
  })

  it('the first load takes the request sent as the app started; a fresh store root holds none of it', async () => {
    const root = createPinia()
    setActivePinia(root)
    const home = useHomeStore()
    home.sendTemplateEarly()
    const early = home.early
    // A second call keeps the promise already held, through `??=`, so no second request leaves.
    home.sendTemplateEarly()
    expect(home.early).toBe(early)
    setActivePinia(createPinia())
    // The promise sits in the store's state and not in a module variable, which is why another
    // Pinia starts without it.
    expect(useHomeStore().early).toBeUndefined()
    setActivePinia(root)
    expect((await home.getHomeTemplate()).code).toBe(100)
    // The load clears the field before it awaits the reply, so a later refresh sends its own
    // request instead of reusing an old answer.
    expect(home.early).toBeUndefined()
  })

  it('takes the first of two pop-ups, removes both, and keeps the pop-up when a refresh has none', async () => {
    vi.spyOn(media, 'prefetchImage').mockResolvedValue()
    await dev('/template', { template: { bgType: 0, background: '#fafafa', templateContents: [search, pop(9041, '/a.png'), divider, pop(9042, '/b.png')] } })
    const home = useHomeStore()
    await home.getHomeTemplate()
    // Of the types 0, 12, 10, 12 the filter drops both twelves, while `find` picks the first of
    // them, 9041.
    expect(home.modules.map(m => m.type)).toEqual([0, 10])
    expect(home.popoverData.id).toBe(9041)
    expect(home.pageStyle).toEqual({ background: '#fafafa' })

    await dev('/template', { template: { templateContents: [divider] } })
    await home.getHomeTemplate()
    expect(home.modules.map(m => m.type)).toEqual([10])
    // Without a pop-up in the reply `setPopoverData` is not called, so the earlier one is still
    // held.
    expect(home.popoverData.id).toBe(9041)
  })

  it('a pop-up picture that cannot be fetched keeps the pop-up from showing', async () => {
    vi.spyOn(media, 'prefetchImage').mockImplementation(async (url) => {
      if (url === '/b.png')
        throw new Error('404')
    })
    // The replaced settings have no `image0`, so the pictures are `/a.png` and `/b.png`; one
    // rejection is enough to fail the whole `Promise.all`.
    await dev('/template', { template: { templateContents: [{ ...pop(9043, '/a.png'), paramData: JSON.stringify({ type: 1, image1: '/a.png', image2: '/b.png', dtime: '1' }) }] } })
    const home = useHomeStore()
    await home.getHomeTemplate()
    // The flag starts false, so checking at once would prove nothing; the pause gives the picture
    // chain time to run.
    await new Promise(r => setTimeout(r, 20))
    expect(home.popoverData.id).toBe(9043)
    expect(home.popImageLoaded).toBe(false)
  })

  it('a refusing reply never settles, leaves no module and takes the overlay down', async () => {
    await dev('/fault', { path: '/template/v7_1_4/findTemplate', code: 500, msg: '页面模板不存在' })
    const home = useHomeStore()
    // Awaiting this load directly would hang the test, as a refusal ends in a promise that never
    // settles.
    expect(await shop.settles(home.getHomeTemplate())).toBe(false)
    expect(home.loaded).toBe(false)
    expect(home.modules).toEqual([])
    expect(useCommonStore().loading.show).toBe(false)
    expect(home.failure).toMatchObject({ code: 500, msg: '页面模板不存在' })
  })

  it.each([
    ['is refused', { code: 500, msg: '系统维护中' }],
    ['gets no reply', { noReply: true }],
  ])('a refresh that %s gives back the home it was shown over, and says what stopped it', async (_, fault) => {
    vi.spyOn(media, 'prefetchImage').mockResolvedValue()
    await dev('/template', { template: { templateContents: [search, divider] } })
    const home = useHomeStore()
    await home.getHomeTemplate()
    // `times: 1` spends the fault on the refresh, so the load at the end of the test gets a normal
    // reply.
    await dev('/fault', { path: '/template/v7_1_4/findTemplate', times: 1, ...fault })
    const refresh = home.getHomeTemplate()
    expect(home.modules).toEqual([])
    // The two faults take different paths: a refusal is stored as the reply itself, a missing
    // reply as the caught error. Both then put back the template saved before the list was
    // emptied.
    expect(await shop.settles(refresh)).toBe(false)
    expect(home.modules.map(m => m.type)).toEqual([0, 10])
    expect(home.loaded).toBe(true)
    expect(home.failure).toBeTruthy()
    expect(useCommonStore().loading.show).toBe(false)
    // the next load that comes clears it
    await home.getHomeTemplate()
    expect(home.failure).toBeUndefined()
  })

  it('of two overlapping loads only the newer reply is applied', async () => {
    vi.spyOn(media, 'prefetchImage').mockResolvedValue()
    await dev('/fault', { path: '/template/v7_1_4/findTemplate', delayMs: 150, times: 1 })
    const home = useHomeStore()
    const older = home.getHomeTemplate()
    // The pause lets the older request reach the gateway first and use up the single delay;
    // otherwise the newer one could be held back instead.
    await new Promise(r => setTimeout(r, 20))
    await dev('/template', { template: { templateContents: [divider] } })
    await home.getHomeTemplate()
    expect(home.modules.map(m => m.type)).toEqual([10])
    // Its ticket is outdated by the time the reply comes, so the load stops before it touches the
    // state or the kept template.
    expect(await shop.settles(older)).toBe(false)
    expect(home.modules.map(m => m.type)).toEqual([10])
  })
})

describe('the kept home template', () => {
  /** the app started afresh: new stores over the phone's storage */
  function freshStart() {
    // `templateAsked` is false again in the new store while storage is left alone, which is what
    // makes the next load read the kept template.
    setActivePinia(createPinia())
    return { home: useHomeStore(), common: useCommonStore() }
  }

  it('a start draws the last template at once, without the overlay, and the fresh one replaces it', async () => {
    vi.spyOn(media, 'prefetchImage').mockResolvedValue()
    await dev('/template', { template: { templateContents: [search, divider, pop(9044, '/a.png')] } })
    await useHomeStore().getHomeTemplate()

    await dev('/template', { template: { templateContents: [divider] } })
    const { home, common } = freshStart()
    const pending = home.getHomeTemplate()
    expect(home.loaded).toBe(true)
    // The kept copy still includes pop-up 9044, since storage gets the unfiltered list; the pop-up
    // is filtered out again when the copy is drawn.
    expect(home.modules.map(m => m.type)).toEqual([0, 10])
    // the home is drawn: no overlay, nor the page kind of one the store starts with
    expect(common.loading).toEqual({ show: false })
    await pending
    expect(home.modules.map(m => m.type)).toEqual([10])
  })

  it('without a reply the kept template stays on screen; a later pull-down refresh loads as before', async () => {
    vi.spyOn(media, 'prefetchImage').mockResolvedValue()
    await dev('/template', { template: { templateContents: [search, divider] } })
    await useHomeStore().getHomeTemplate()

    await dev('/fault', { path: '/template/v7_1_4/findTemplate', noReply: true, times: 1 })
    const { home, common } = freshStart()
    expect(await shop.settles(home.getHomeTemplate())).toBe(false)
    expect(home.modules.map(m => m.type)).toEqual([0, 10])
    expect(home.loaded).toBe(true)

    // The same store has already asked once, so the kept template is not read again and the
    // overlay goes up.
    const refresh = home.getHomeTemplate()
    expect(common.loading).toEqual({ show: true, type: 'page' })
    await refresh
    expect(home.modules.map(m => m.type)).toEqual([0, 10])
  })

  it('a kept value that is not a template is ignored', async () => {
    // A plain string has no `templateContents` list, so `keptTemplate` returns undefined and the
    // load starts like one with nothing stored.
    storage.set(KEPT_TEMPLATE, 'garbage')
    const { home, common } = freshStart()
    const pending = home.getHomeTemplate()
    expect(home.loaded).toBe(false)
    expect(common.loading.show).toBe(true)
    // Waiting here keeps the reply from arriving during a later test.
    await pending
  })
})
