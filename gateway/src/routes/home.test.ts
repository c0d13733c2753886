/*
 * Checks the home page template, published app versions and the new-member offer by calling the
 * gateway's routes and comparing the replies with the fixtures and the app's own code. Links found
 * in the template are resolved with route functions loaded from the app before the tests run, then
 * looked up in its page map. Other tests change the shop through the development controls or by
 * SQL and read it back through the public routes.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildShop, useShop } from '../testing/shop.ts'

// The app's own route tools and page map decide where a link of the template leads; loaded by path so that
// the gateway's type check does not reach into the app.
interface AppRoutes {
  replacePathTarget: (link: string) => string
  routerPushTarget: (link: string) => { kind: string, url: string } | undefined
  adTarget: (ad: object) => { kind: 'push', url: string } | { kind: 'replacePath', link?: string, url?: string }
  PAGE_MAP: Map<string, unknown>
}
/**
 * The path is a variable, so Vite cannot analyse the import ahead of time; the ignore mark
 * silences its warning. The `@/` alias has to be known to the test runner.
 */
const appModule = (path: string) => import(/* @vite-ignore */ path) as Promise<Record<string, unknown>>

const shop = useShop()
let app: AppRoutes

beforeAll(async () => {
  // Merges the exports of three modules into one object. The double cast means the compiler does
  // not check that the names exist: an export renamed in the app shows up only when a test calls
  // it.
  app = { ...await appModule('@/utils/tools'), ...await appModule('@/pages'), ...await appModule('@/components/feed') } as unknown as AppRoutes
})

const { post } = shop
/**
 * Keeps the HTTP status next to the body, because the development controls report bad input as 400
 * or 404.
 */
async function dev(url: string, payload: object) {
  const res = await shop.inject({ method: 'POST', url, payload })
  return { status: res.statusCode, body: res.json() }
}
/**
 * Adds the parsed settings beside the raw paramData, so a test can check the text itself as well
 * as what it holds.
 */
async function homeModules() {
  const { data } = await post('/template/v7_1_4/findTemplate', { type: 0 })
  return (data.templateContents as { id: number, type: number, paramData: string }[]).map(m => ({ ...m, settings: JSON.parse(m.paramData) }))
}
/**
 * Tells whether a route leads to a known page. The leading slash and the query are cut off first:
 * `/a/b?x=1` is looked up as `a/b`. An undefined or empty route counts as leading nowhere.
 */
const opens = (route: string | undefined) => !!route && app.PAGE_MAP.has(route.replace(/^\//, '').split('?')[0]!)

describe('home template', () => {
  it('holds every module type with settings as JSON text and ends in a four-tab feed', async () => {
    const { data } = await post('/template/v7_1_4/findTemplate', { type: 0 })
    expect(data).toMatchObject({ bgType: 0, background: expect.any(String) })
    const modules = await homeModules()
    expect(modules.every(m => typeof m.paramData === 'string' && m.id > 0)).toBe(true)
    // Comparing sets lets a type occur more than once, but fails on a missing type as well as on
    // an unexpected one.
    expect(new Set(modules.map(m => m.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]))
    const last = modules.at(-1)!
    expect(last.type).toBe(7)
    expect(last.settings.data.tabs.map((t: any) => t.tabName)).toHaveLength(4)
    expect(modules[0]!.settings.data.style.isTop).toBe(1)
    expect(modules.find(m => m.type === 2)!.settings.data.imageList).toHaveLength(10)
  })

  it('opens with a pop-up that shows now: first of two, rule 0, running period', async () => {
    const popups = (await homeModules()).filter(m => m.type === 12)
    expect(popups).toHaveLength(2)
    const first = popups[0]!.settings
    expect(first.rule).toBe(0)
    expect(first.dtime).not.toBe('')
    // With dashes, a text holding only a date would be read as UTC; with slashes it is read as
    // local time.
    const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
    expect(at(first.startDate)).toBeLessThan(Date.now())
    expect(at(first.endDate)).toBeGreaterThan(Date.now())
    expect(popups[1]!.settings.rule).not.toBe(0)
  })

  it('links only to real screens, through the tool each module uses', async () => {
    const modules = await homeModules()
    const routerLinks: string[] = []
    const popupLinks: string[] = []
    const ads: object[] = []
    // Walks the settings to any depth and puts link texts into the given list. An advertisement is
    // taken whole and not searched further, because adTarget needs the complete object to decide
    // where it leads.
    const collect = (value: unknown, into: string[]) => {
      if (Array.isArray(value)) {
        value.forEach(v => collect(v, into))
      }
      else if (value && typeof value === 'object') {
        if ((value as { isAd?: boolean }).isAd) {
          ads.push(value)
          return
        }
        for (const [key, v] of Object.entries(value)) {
          // Matches `linkUrl` and numbered forms such as `linkUrl0`, with one digit at most. An
          // empty link falls through to collect, which ignores plain strings, so a picture without
          // a link is no failure.
          if (/^linkUrl\d?$/.test(key) && typeof v === 'string' && v)
            into.push(v)
          else
            collect(v, into)
        }
      }
    }
    for (const m of modules)
      collect(m.settings, m.type === 12 ? popupLinks : routerLinks)
    // Guards against an empty pass: if the walk found no links, the filters below would return
    // empty lists and prove nothing.
    expect(routerLinks.length).toBeGreaterThan(30)
    expect(routerLinks.filter(l => !opens(app.routerPushTarget(l)?.url))).toEqual([])
    expect(popupLinks.filter(l => !opens(app.replacePathTarget(l)))).toEqual([])
    // the feed's advertisements, in the template and among the recommendations
    ads.push(...(JSON.parse(readFileSync(join(shop.gw.options.fixturesDir, 'catalogue/recommend.json'), 'utf8')).ads as object[]).map(a => ({ isAd: true, ...a })))
    // A push target is already a route and is checked directly. A replacePath target carries a
    // link that replacePathTarget must first turn into a route.
    const adLeads = (ad: object) => {
      const move = app.adTarget(ad)
      return move.kind === 'push' ? opens(move.url) : opens(app.replacePathTarget(move.link!))
    }
    expect(ads.length).toBeGreaterThan(5)
    expect(ads.filter(ad => !adLeads(ad))).toEqual([])
  })

  it('promises only what the shop\'s own rules keep', async () => {
    const settings = JSON.parse(readFileSync(join(shop.gw.options.fixturesDir, 'checkout.json'), 'utf8')).settings
    // Maps a picture's path as the template writes it to the words drawn on it, so promises made
    // inside images are checked like any other text.
    const pictures = new Map((JSON.parse(readFileSync(join(shop.gw.options.fixturesDir, 'pictures.json'), 'utf8')) as { path: string, title: string, subtitle?: string }[])
      .map(p => [`/mini-app/imgs/${p.path}`, `${p.title} ${p.subtitle ?? ''}`]))
    // every text the template shows: its own texts and the words drawn on the pictures it shows
    const said: string[] = []
    // Gathers every string in the settings, whatever its key. A string that is a known picture
    // path is replaced by that picture's words.
    const collect = (value: unknown) => {
      if (Array.isArray(value))
        value.forEach(collect)
      else if (value && typeof value === 'object')
        Object.values(value).forEach(collect)
      else if (typeof value === 'string')
        said.push(pictures.get(value) ?? value)
    }
    // the live module (11) has no screen in the app and shows nothing
    for (const m of (await homeModules()).filter(m => m.type !== 11))
      collect(m.settings)
    for (const image of (JSON.parse(readFileSync(join(shop.gw.options.fixturesDir, 'catalogue/recommend.json'), 'utf8')).ads as { image: string }[]))
      said.push(pictures.get(image.image) ?? '')
    const notice = (await homeModules()).find(m => m.type === 9)!.settings.data.contents.map((c: any) => c.content).join(' ')
    expect(notice).toMatch(/包邮/)

    // Free-shipping thresholds of the standard rate and of each region. A promised amount passes
    // if it equals any one of them.
    const freeFrom = [settings.freight.standard, ...settings.freight.regions].map((r: any) => r.freeFrom)
    for (const text of said) {
      // Both `满99包邮` and `满99元包邮` yield 99. The text is passed to expect as the failure message,
      // so a failing run names the offending wording.
      for (const [, amount] of text.matchAll(/满(\d+)元?包邮/g))
        expect(freeFrom, text).toContain(Number(amount))
      // cross-border goods are taxed at checkout, and the shop runs no coupons, reductions, gifts or live room
      if (settings.taxRate > 0)
        expect(text).not.toMatch(/包税/)
      // Catches wording such as `满200减`, `8.5折` or `买2送1`. Free shipping is left out of the
      // pattern because the loop above checks it against the thresholds.
      expect(text).not.toMatch(/满\d+减|\d(\.\d)?折|买\d送\d|送\d|半价|[领优]券|领取|注册即领|秒杀|直播/)
    }
  })

  it('picks products that exist, so product groups and zones fill up', async () => {
    // The settings of types 6 and 8 carry a product list. The first test makes sure both types are
    // present, so this list is not empty.
    const picked = (await homeModules()).filter(m => [6, 8].includes(m.type)).map(m => m.settings.data.productList.map((p: any) => p.productId))
    for (const ids of picked) {
      const { data } = await post('/h5/v7_1_6/product/syncH5IndexProductPrice', { ids })
      // One row must come back for each id, in the order asked. Hidden rows are allowed, as long
      // as six or more remain visible.
      expect(data.map((r: any) => r.productId)).toEqual(ids)
      expect(data.filter((r: any) => !r.hide).length).toBeGreaterThanOrEqual(6)
    }
  })

  it('answers an unknown template type with a refusal', async () => {
    expect(await post('/template/v7_1_4/findTemplate', { type: 9 })).toMatchObject({ success: false })
  })
})

describe('shop changes from journeys', () => {
  it('replaces a pop-up\'s settings, resolving relative dates, and leaves the other modules alone', async () => {
    const before = await homeModules()
    const res = await dev('/__dev/template', { popup: { type: 0, image0: '/mini-app/imgs/popups/welcome.png', linkUrl0: 'cart', startDate: '@now+1d', endDate: '@now+2d', dtime: '@period', rule: 1 } })
    expect(res).toMatchObject({ status: 200, body: { success: true, id: before.find(m => m.type === 12)!.id } })
    const after = await homeModules()
    const popup = after.find(m => m.type === 12)!.settings
    expect(new Date(popup.startDate.replace(/-/g, '/')).getTime()).toBeGreaterThan(Date.now())
    expect(popup.dtime).toBe(`${popup.startDate},${popup.endDate}`)
    expect(after.filter(m => m.type !== 12)).toEqual(before.filter(m => m.type !== 12))
    // The template has two pop-ups, so index 5 matches none and gives 404 instead of adding one.
    expect((await dev('/__dev/template', { popup: {}, index: 5 })).status).toBe(404)
  })

  it('replaces the whole template, or nothing when a module is unreadable', async () => {
    // One module gives paramData as an object, the other as JSON text. Both forms are accepted,
    // and both come back as text that parses to the same settings.
    const template = { bgType: 1, background: '/mini-app/imgs/banners/home-1.png', templateContents: [{ type: 5, paramData: { data: { title: '新品', type: 0 } } }, { type: 10, paramData: '{"style":{"type":0,"height":5}}' }] }
    expect((await dev('/__dev/template', { template })).status).toBe(200)
    const { data } = await post('/template/v7_1_4/findTemplate', { type: 0 })
    expect(data).toMatchObject({ bgType: 1, background: template.background })
    expect(data.templateContents.map((m: any) => [m.type, JSON.parse(m.paramData)])).toEqual([[5, { data: { title: '新品', type: 0 } }], [10, { style: { type: 0, height: 5 } }]])

    // The JSON text is cut off, so it cannot be parsed and the request ends in 400.
    const broken = { templateContents: [{ type: 3, paramData: '{"data":' }] }
    expect((await dev('/__dev/template', { template: broken })).status).toBe(400)
    // Still the two modules saved above: the refused template must not have removed or replaced
    // them.
    expect((await post('/template/v7_1_4/findTemplate', { type: 0 })).data.templateContents).toHaveLength(2)
    expect((await dev('/__dev/template', {})).status).toBe(400)
  })

  it('keeps the order when modules without ids come before ones with ids', async () => {
    const mod = (type: number, id?: number) => ({ ...(id ? { id } : {}), type, paramData: { data: {} } })
    // Two modules without ids are followed by ids 1 and 2. Sorting by id could move the last two
    // to the front, and numbering the first two from 1 would collide with the given ids.
    const template = { templateContents: [mod(5), mod(9), mod(10, 1), mod(3, 2)] }
    expect((await dev('/__dev/template', { template })).status).toBe(200)
    const { data } = await post('/template/v7_1_4/findTemplate', { type: 0 })
    expect(data.templateContents.map((m: any) => m.type)).toEqual([5, 9, 10, 3])
    expect(data.templateContents.slice(2).map((m: any) => m.id)).toEqual([1, 2])
  })

  it.each([
    ['both platforms', {}, ['IOS', 'ANDROID']],
    ['one platform', { name: 'IOS' }, ['IOS']],
  ])('publishes a forced update on %s', async (_, target, changed) => {
    // Without a name this sets both platforms to a known version, so the platform that is not
    // targeted can be checked for staying at v1.0.0.
    await dev('/__dev/version', { version: 'v1.0.0', mustReplace: false })
    expect((await dev('/__dev/version', { ...target, preset: 'forced', version: 'v9.9.9' })).status).toBe(200)
    for (const osType of ['ios', 'android']) {
      const { data } = await post('/app/v7_2_6/version/findAppVersion', {}, null, { headers: { osType } })
      // The reply names the platform in capitals although the header is sent in lower case, so the
      // name is what the expected list is compared with.
      const isChanged = changed.includes(data.name)
      expect(data).toMatchObject(isChanged ? { version: 'v9.9.9', mustReplace: true, content: expect.stringContaining('<p>') } : { version: 'v1.0.0', mustReplace: false })
    }
    expect((await dev('/__dev/version', { preset: 'nope' })).status).toBe(400)
    // Neither a preset nor the body supplies a version here, so there is nothing to publish.
    expect((await dev('/__dev/version', { mustReplace: true })).status).toBe(400)
  })

  it('has no development controls outside development', async () => {
    // This gateway is built inside the test, so the test closes it, even when an expectation
    // fails. An empty body would get 400 from a registered control; 404 shows that the routes do
    // not exist.
    const prod = await buildShop({ dev: false })
    try {
      for (const url of ['/__dev/template', '/__dev/version'])
        expect((await prod.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
    }
    finally {
      await prod.close()
    }
  })
})

describe('new-member offer', () => {
  // The member id makes the call as that logged-in member; a call without it is a guest's.
  const offer = async (memberId: number) => post('/v7_2_6/member/recommendRankRise', {}, memberId)

  it('points an entry-level member without a paid order at the entry route\'s product', async () => {
    // 陈一诺 (2) and 孙沐阳 (6) are at the entry level; 林小满 (1) is 银卡
    for (const id of [2, 6])
      expect((await offer(id)).data).toEqual({ productId: 1001, memberRankName: '银卡会员' })
    // Member 1 is past the entry level, so the level name comes back without a product.
    expect((await offer(1)).data).toEqual({ memberRankName: '银卡会员' })
  })

  it('offers nothing once the member has paid, and asks for a login', async () => {
    // Marks the member's orders as paid directly in the database; the next call must already leave
    // the product out.
    shop.exec('UPDATE orders SET payment_status = 2 WHERE member_id = 2')
    expect((await offer(2)).data.productId).toBeUndefined()
    expect(await post('/v7_2_6/member/recommendRankRise')).toMatchObject({ code: 102 })
  })
})
