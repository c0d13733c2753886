import type { RouteUrl } from '@/routes'
import { configureRequest, ignoreNoReply } from '@/http/request'
import { app, clipboard, launch, loadSystemInfo, nav, storage } from '@/platform'
import { routeFromHash } from '@/platform/history'
import { afterFirstView } from '@/platform/idle'
import { LAUNCH_PREFIX_LENGTH, LAUNCH_SCHEME } from '@/platform/launch'
import { parseUrl } from '@/platform/navigation'
import { CART_ROUTE, HOME_ROUTE, isRoute, PRIVACY_ROUTE } from '@/routes'
import { askCartListAhead } from '@/store/cartAhead'
import { useCommonStore } from '@/store/common'
import { useMemberStore } from '@/store/member'
import { endPendingLogouts, loginExpired } from '@/store/session'
import { detailQuery } from '@/utils/product'

/** The first word of a clipboard text: split at runs of U+0020 only. */
export function firstWord(text: string): string {
  return text.split(/ +/)[0] ?? ''
}

/**
 * The route a launch link opens, or nothing. Only links of our own scheme that name a route of the page
 * map are followed; other schemes, hosts, parent steps and script links open nothing.
 */
export function launchTarget(text: string): RouteUrl | undefined {
  if (!text.startsWith(LAUNCH_SCHEME))
    return undefined
  const rest = text.slice(LAUNCH_PREFIX_LENGTH)
  const { route } = parseUrl(rest)
  if (rest.includes('..') || rest.includes('\\') || !isRoute(route))
    return undefined
  return `/${rest}` as RouteUrl
}

async function readInvitePassword() {
  let text: string
  try {
    text = await clipboard.readText()
  }
  catch {
    return
  }
  if (!text)
    return
  const word = firstWord(text)
  if (word !== storage.get('invitePwd')) {
    useCommonStore().setInvitePwd(word)
    storage.set('invitePwd', word)
  }
}

async function readLaunchText(): Promise<string> {
  try {
    return await launch.getLaunchText()
  }
  catch {
    return ''
  }
}

/** The launch link the first screen already opened: the first show must not open it a second time. */
let startLink: string | undefined

async function followLaunchLink() {
  const text = await readLaunchText()
  const opened = startLink
  startLink = undefined
  if (opened !== undefined && text === opened)
    return
  await followLink(text)
}

async function followLink(text: string) {
  const target = text && launchTarget(text)
  if (target)
    await nav.push(target)
}

/** Nothing is read from the phone (clipboard, launch link, device) before the member agreed on the privacy screen. */
const agreed = () => app.consent() === 'agreed'

/** Every time the app comes to the foreground, the first start included. */
export function appShow() {
  if (!agreed())
    return
  void readInvitePassword()
  void followLaunchLink()
  const member = useMemberStore()
  // the first screen (the member centre, say) may have asked for the record already
  if (storage.get('token') && storage.get('memberId') && member.memberInfo && !member.memberInfo.memberId && !member.memberReloadOut())
    void member.getMemberInfo()
  // a member with a login opens the cart tab often: its code is fetched while the phone is idle, so that a tap
  // on the tab waits only for the list
  if (storage.get('token'))
    nav.prefetch(CART_ROUTE)
}

/** A link of the app's scheme opened while the app runs; before the member has agreed nothing is followed. */
export function linkOpened(url: string) {
  if (agreed())
    void followLink(url)
}

/**
 * From now on, the cart's screen about to be built (by its link or its tab's first tap) asks for its list while
 * its own code is on the way: at once, before the screen's code can be in, so the screen's first load finds it.
 */
export function askAheadOfScreens() {
  nav.askAhead(CART_ROUTE, () => {
    if (storage.get('token'))
      askCartListAhead()
  })
}

/**
 * Opens the first screen: the privacy page until the member has agreed, else the page the address or the
 * launch link names, or home. A deep link draws its own screen first; home waits below it, unbuilt, until
 * the member goes back or taps its tab.
 */
export async function openFirstScreen(hash: string) {
  if (!agreed()) {
    await nav.relaunch(`/${PRIVACY_ROUTE}`)
    return
  }
  const home: RouteUrl = `/${HOME_ROUTE}`
  const asked = routeFromHash(hash)
  let target = asked && asked.route !== HOME_ROUTE && asked.route !== PRIVACY_ROUTE && isRoute(asked.route)
    ? `/${hash.replace(/^#\/?/, '')}` as RouteUrl
    : undefined
  if (!target) {
    const text = await readLaunchText()
    target = text ? launchTarget(text) : undefined
    if (target)
      startLink = text
  }
  // the target screen asks ahead for its data as the navigator creates it (`askAheadOfScreens`)
  if (!target || !(await nav.relaunchDeep(home, target)))
    await nav.relaunch(home)
}

export function startApp() {
  configureRequest({ onLoginExpired: loginExpired })
  // the product store comes with the product screen's files (prefetched from a goods card, preloaded for a
  // link), not with the entry; the navigator builds the screen once this has asked. Once those files are in,
  // the screen's own module asks without this import (`pagesProduct/askAhead.ts`).
  nav.askAhead('pagesProduct/goodsDetail', query => import('@/store/product').then(m => m.askProductEarly(detailQuery(query)), () => {}))
  askAheadOfScreens()
  // App launch: only the status bar height is read, and only once the member has agreed; the agreement then
  // counts as the app's first show.
  if (agreed())
    loadSystemInfo()
  app.onConsent(() => {
    loadSystemInfo()
    appShow()
  })
  launch.onForeground(appShow)
  launch.onLinkOpen(linkOpened)
  // the shop's record: nothing on the first view shows it
  afterFirstView(() => void useCommonStore().getSellerInfo().catch(ignoreNoReply))
  // a log-out that got no reply is finished now, unseen
  void endPendingLogouts()
}
