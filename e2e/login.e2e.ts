/*
 * Drives the app in a browser through its account journeys: registration, login by password or SMS
 * code, password reset, invitations and the agreement pages. The helpers act on the visible page
 * host, read SMS codes back from the server's development route and wait for routes and toasts.
 * The tests then check storage, request bodies and request counts as well as the screen. Two
 * clocks are in play: the server's, moved on through a development call, and the page's, moved on
 * through Playwright. The resend test has to move both.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { describe, expect, it } from 'vitest'
import { backgroundAndReturn, expectLegible, presetStorage, readStorage, topRoute, useShop } from './harness.ts'

const DEMO = { phone: '13800000001', password: 'tavelo2026' } // has an inviter
const ORPHAN = { phone: '13912345678', password: 'Yinuo2025', inviteCode: 'CYN7Q3' } // has none
const INVITER = { code: 'ZYA9P2', nickname: '周予安' }

/**
 * Reads the code back from the server, so it has to be called after the app has asked for one.
 * With no code for the number it throws, which names the cause better than a failed input later
 * on.
 */
async function smsCode(shop: Shop, phone: string): Promise<string> {
  const reply = await shop.dev<{ code?: string }>(`/__dev/sms?phone=${phone}`, undefined, 'GET')
  if (!reply.code)
    throw new Error(`no SMS code was sent to ${phone}`)
  return reply.code
}

/**
 * Compares the whole decoded hash, query included. A page opened with a parameter has to be named
 * with it, as in pagesLogin/invitationCode?code=ZYA9P2; the bare route would wait until it times
 * out.
 */
async function routeIs(page: Page, route: string) {
  await page.waitForFunction(r => decodeURIComponent(location.hash) === `#/${r}`, route)
}

/**
 * Limited to the visible page host, so that an input with the same placeholder on a hidden page
 * cannot match.
 */
const field = (page: Page, placeholder: string) => page.locator(`.page-host:visible input[placeholder="${placeholder}"]`)
const visible = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)

/** A message in either the app's toast or the request layer's stand-in for the phone's toast, legible. */
async function seeToast(page: Page, text: string) {
  // The whole text has to match, so a longer message that merely contains these words does not
  // count.
  await expectLegible(page.getByText(text, { exact: true }))
}

/** Puts an invite password on the clipboard and brings the app to the foreground, as a member would. */
async function copyInvitePassword(page: Page, text: string) {
  await page.evaluate(t => navigator.clipboard.writeText(t), text)
  await backgroundAndReturn(page)
  // The app stores just the part before the first space: "1ZYA9P2 好友邀请你加入Tavelo" becomes
  // "1ZYA9P2". Waiting for it here keeps the next step from running before the password has been
  // taken in.
  await expect.poll(() => readStorage(page, 'invitePwd')).toBe(text.split(' ')[0])
}

/** Counts the requests the app sends to one API path. */
function countRequests(page: Page, path: string) {
  // The returned object is live: it keeps filling as requests go out, so take it before the action
  // it should observe. Requests sent earlier are not in it. The path has to match in full after
  // /api, and a request without a body adds an empty entry, which keeps bodies in step with count.
  const sent = { count: 0, bodies: [] as string[] }
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/api${path}`) {
      sent.count++
      sent.bodies.push(req.postData() ?? '')
    }
  })
  return sent
}

/**
 * Expects a freshly opened login screen: it taps the agreement tick once without looking at its
 * state. It does not wait for the outcome, so the caller follows it with routeIs.
 */
async function passwordLogin(page: Page, phone: string, password: string) {
  await field(page, '请输入手机号码').fill(phone)
  await field(page, '请输入登录密码').fill(password)
  await visible(page, '[data-test=agreement-tick]').click()
  await visible(page, '[data-test=login-submit]').click()
}

describe('registration', () => {
  const shop = useShop()

  it('registers with a phone and SMS code, sets a password, binds the pending inviter, then logs in by password afresh', async () => {
    const { page } = shop
    const phone = '13700001234'
    await shop.open({ path: '/#/pagesLogin/register' })
    // The leading 1 makes this an invitation. The routing tests below show that the same code
    // without it opens no invitation screen.
    await copyInvitePassword(page, `1${INVITER.code} 好友邀请你加入Tavelo`)
    const verify = countRequests(page, '/v7_2_6/member/register/verifyCode')

    await field(page, '请输入手机号码').fill(phone)
    await visible(page, '[data-test=sms-link]').click()
    // The running countdown shows that the tap was taken up. smsCode throws if no code has been
    // sent, so the code is read after this.
    await expect.poll(() => visible(page, '[data-test=sms-link]').textContent()).toMatch(/^重新获取\(\d+s\)$/)
    await field(page, '请输入短信验证码').fill(await smsCode(shop, phone))
    await visible(page, '[data-test=agreement-tick]').click()
    await visible(page, '[data-test=register-next]').click()
    await routeIs(page, 'pagesLogin/setPassword')
    // The phone number travels as a JSON number, the code as text.
    expect(JSON.parse(verify.bodies[0]!)).toMatchObject({ phone: 13700001234, smsCode: expect.any(String) })
    // The token is there before any password is set: the accepted SMS code alone logs the new
    // member in.
    expect(await readStorage(page, 'token')).toBeTruthy()

    const setPassword = countRequests(page, '/v7_2_6/member/register/setPassword')
    await field(page, '请输入8-20位数字与字母密码').fill('Welcome2026')
    await field(page, '请再次确认密码').fill('Welcome2026')
    await visible(page, '[data-test=password-submit]').click()
    // The address carries the code without its leading 1: the stored "1ZYA9P2" arrives as
    // "ZYA9P2".
    await routeIs(page, `pagesLogin/invitationCode?code=${INVITER.code}`)
    const sealed = JSON.parse(setPassword.bodies[0]!)
    // Both fields carry the same sealed value, and the typed password must not appear anywhere in
    // the raw body.
    expect(sealed.passWord).toBe(sealed.confirmPassWord)
    expect(setPassword.bodies[0]).not.toContain('Welcome2026')
    expect(await readStorage(page, 'sessionGenerateId')).toBeTruthy()

    // The pending code is looked up at once and its inviter shown for confirmation.
    const confirm = visible(page, '[data-test=inviter-confirm]')
    await confirm.getByText(INVITER.nickname).waitFor()
    await expectLegible(page.getByText('请确认您的邀请人'))
    await expectLegible(page.getByText('注意：请仔细确认您的邀请人是否正确！'))
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await routeIs(page, 'pages/index/index')

    const token = String(await readStorage(page, 'token'))
    // Asks the server itself, with the member's own token, so that the binding is proved by the
    // stored record and not just by the screen moving on.
    const record = await fetch(`${shop.url}/api/v7_2_6/member/findByIdApp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'loginToken': token },
      body: JSON.stringify({ id: await readStorage(page, 'memberId') }),
    }).then(r => r.json())
    expect(record.data.parentId).not.toBeNull()

    // A new browser context has storage of its own, so neither the token nor the invite password
    // from the registration can help this login. It gets the base URL explicitly because the page
    // is opened by a relative path.
    const fresh = await shop.context.browser()!.newContext({ viewport: { width: 375, height: 812 }, baseURL: shop.url })
    try {
      const other = await fresh.newPage()
      // The fresh storage holds no privacy consent either. An init script runs before the page's
      // own scripts, so the app finds the consent already given when it starts.
      await other.addInitScript(() => localStorage.setItem('tavelo:privacy-consent', 'agreed'))
      await other.goto('/#/pagesLogin/login')
      await passwordLogin(other, phone, 'Welcome2026')
      await routeIs(other, 'pages/index/index')
      expect(await readStorage(other, 'token')).toBeTruthy()
    }
    finally {
      // Closed even when the login fails, so that the extra context does not outlive the test.
      await fresh.close()
    }
  })
})

describe('logging in', () => {
  const shop = useShop()

  it('logs in by password: "登录" follows both inputs, the tick is checked on the tap', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/login' })
    const login = countRequests(page, '/v7_2_6/member/login')
    const button = visible(page, '[data-test=login-submit]')
    await field(page, '请输入手机号码').fill(DEMO.phone)
    await field(page, '请输入登录密码').fill(DEMO.password)
    // The button is enabled although the agreement is still unticked; it follows the two inputs
    // alone. The missing tick is reported on the tap.
    expect(await button.getAttribute('aria-disabled')).toBe('false')
    await field(page, '请输入登录密码').fill('')
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    await field(page, '请输入登录密码').fill(DEMO.password)

    await button.click()
    await seeToast(page, '请阅读并勾选协议')
    // The toast is already up, so the tap has been dealt with and a count of 0 means that it was
    // refused without asking the server.
    expect(login.count).toBe(0)

    await visible(page, '[data-test=agreement-tick]').click()
    await button.click()
    await routeIs(page, 'pages/index/index')
    // The phone number travels as a JSON number here too, while the password must not be readable
    // in the body.
    expect(JSON.parse(login.bodies[0]!).username).toBe(Number(DEMO.phone))
    expect(login.bodies[0]).not.toContain(DEMO.password)
    expect(await readStorage(page, 'token')).toBeTruthy()
    expect(await readStorage(page, 'memberId')).toBeTruthy()
  })

  it('logs in by SMS code as soon as the sixth digit is in', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/noteLogin' })
    await field(page, '请输入手机号码').fill(DEMO.phone)
    await visible(page, '[data-test=agreement-tick]').click()
    await visible(page, '[data-test=code-submit]').click()
    await routeIs(page, 'pagesLogin/verificationCode')
    await visible(page, '[data-test=code-phone]').getByText(DEMO.phone).waitFor()
    // The boxes take the keyboard at once.
    await page.keyboard.type(await smsCode(shop, DEMO.phone))
    // No button is tapped on this screen: typing the last digit is what sends the code.
    await routeIs(page, 'pages/index/index')
    expect(await readStorage(page, 'token')).toBeTruthy()
  })

  it('refuses an unticked agreement, a bad phone number and a wrong password with their messages', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/login' })
    const login = countRequests(page, '/v7_2_6/member/login')
    // Eleven digits, as many as a good number has, so the length alone cannot be what is refused.
    await field(page, '请输入手机号码').fill('16412345678')
    await field(page, '请输入登录密码').fill('whatever1')
    await visible(page, '[data-test=agreement-tick]').click()
    await visible(page, '[data-test=login-submit]').click()
    await seeToast(page, '请输入正确的手机号')
    expect(login.count).toBe(0)

    await field(page, '请输入手机号码').fill(DEMO.phone)
    await field(page, '请输入登录密码').fill('wrong2026')
    await visible(page, '[data-test=login-submit]').click()
    await seeToast(page, '账号或密码错误，还可尝试4次')
    expect(await topRoute(page)).toBe('pagesLogin/login')
    // Waits for the button to come back, since the toast may show before the screen has finished
    // with the failed request.
    await expect.poll(() => visible(page, '[data-test=login-submit]').getAttribute('aria-disabled')).toBe('false')
    expect(await readStorage(page, 'token')).toBe('')
  })

  it('a wrong SMS code keeps the digits and the screen; a corrected entry logs in', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/noteLogin' })
    await field(page, '请输入手机号码').fill(DEMO.phone)
    await visible(page, '[data-test=code-submit]').click()
    await seeToast(page, '请阅读并勾选协议')
    await visible(page, '[data-test=agreement-tick]').click()
    await visible(page, '[data-test=code-submit]').click()
    await routeIs(page, 'pagesLogin/verificationCode')
    const code = await smsCode(shop, DEMO.phone)
    // Makes sure the wrong code really is wrong: 000000 is used unless the server happened to send
    // exactly that, in which case 111111 is.
    const wrong = code === '000000' ? '111111' : '000000'
    await page.keyboard.type(wrong)
    await seeToast(page, '验证码错误')
    expect(await topRoute(page)).toBe('pagesLogin/verificationCode')
    expect(await visible(page, '[data-test=code-input]').inputValue()).toBe(wrong)
    // The refused digits are still in the input, so they have to go before the new ones fit.
    // Filling also focuses the input, which is why the plain keyboard typing that follows lands in
    // it.
    await visible(page, '[data-test=code-input]').fill('')
    await page.keyboard.type(code)
    await routeIs(page, 'pages/index/index')
  })
})

/** The reset's first step: the number, a fresh code and "确认", which leads to the new password. */
async function resetFirstStep(shop: Shop) {
  const { page } = shop
  await field(page, '请输入手机号码').fill(ORPHAN.phone)
  await visible(page, '[data-test=sms-link]').click()
  await field(page, '请输入短信验证码').fill(await smsCode(shop, ORPHAN.phone))
  await visible(page, '[data-test=reset-submit]').click()
  // Both steps live on the same route, so routeIs could not tell them apart. The title changes
  // from 忘记密码 to 重置密码 and marks the second step.
  await page.getByText('重置密码', { exact: true }).waitFor()
}

async function fillNewPassword(page: Page, password: string) {
  await field(page, '请输入8-20位数字与字母密码').fill(password)
  await field(page, '请再次确认密码').fill(password)
}

describe('password reset', () => {
  const shop = useShop()

  it('the first step logs in by code; back on the second step keeps the number, clears the used code and lets a new one be asked for', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/resetPassword' })
    await page.getByText('忘记密码', { exact: true }).waitFor()
    await resetFirstStep(shop)
    // The first step logs the member in, so going back from the second step happens with a token
    // already stored.
    expect(await readStorage(page, 'token')).toBeTruthy()

    // Back on the second step returns to the first: the number stays, the spent code goes, the link is free.
    await visible(page, '[data-test=login-back]').click()
    await page.getByText('忘记密码', { exact: true }).waitFor()
    expect(await field(page, '请输入手机号码').inputValue()).toBe(ORPHAN.phone)
    expect(await field(page, '请输入短信验证码').inputValue()).toBe('')
    expect(await visible(page, '[data-test=sms-link]').textContent()).toContain('获取验证码')

    // The server allows one code a minute; its clock moves on instead of the journey waiting.
    await shop.dev('/__dev/clock', { advanceMs: 61000 })
    // Counting starts after the first code was sent, so the expected 1 is the new request alone.
    const sent = countRequests(page, '/v7_2_6/member/sendVerifyCode')
    await visible(page, '[data-test=sms-link]').click()
    await expect.poll(() => sent.count).toBe(1)
    await visible(page, '[data-test=sms-link]').getByText(/重新获取/).waitFor()
    await field(page, '请输入短信验证码').fill(await smsCode(shop, ORPHAN.phone))
    await visible(page, '[data-test=reset-submit]').click()
    await page.getByText('重置密码', { exact: true }).waitFor()
  })

  it('changes the password, toasts and relaunches the login two seconds later with every key gone', async () => {
    const { page } = shop
    // Puts in keys that have nothing to do with the login, so that the check for an empty store
    // below covers more than the token.
    await presetStorage(page, { history: '面霜,奶粉', invitePwd: 'Kp8sT2' })
    await shop.open({ path: '/#/pagesLogin/resetPassword' })
    await resetFirstStep(shop)

    await fillNewPassword(page, 'Renewed2026')
    await visible(page, '[data-test=reset-submit]').click()
    await seeToast(page, '重置成功，请重新登录')
    // Read as soon as the toast has been seen, while the relaunch is still pending. The routeIs
    // that follows then waits out the two seconds.
    expect(await topRoute(page)).toBe('pagesLogin/resetPassword')
    await routeIs(page, 'pagesLogin/login')
    // Looks at keys with the kv: prefix alone; a key such as tavelo:privacy-consent is outside
    // this check.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('kv:')))
    expect(kept).toEqual([])

    await passwordLogin(page, ORPHAN.phone, 'Renewed2026')
    await routeIs(page, 'pages/index/index')
  })

  it('leaving the screen during the two seconds before the relaunch cancels the relaunch', async () => {
    const { page } = shop
    // Installed before the page opens, so that the app's timers are created on the controllable
    // clock. Until it is paused it runs on normally, which the first step needs.
    await page.clock.install()
    await shop.open({ path: '/#/pagesLogin/resetPassword' })
    await resetFirstStep(shop)
    await fillNewPassword(page, 'Renewed2026')
    // The clock can only be paused at a moment it has not yet passed. Five seconds ahead leaves
    // room for the time that goes by until the call takes effect. From here on the two-second
    // delay cannot run out by itself.
    await page.clock.pauseAt(Date.now() + 5000)
    await visible(page, '[data-test=reset-submit]').click()
    // The toast is there (the journey before this one reads it; on the paused clock it has not faded in yet).
    await page.getByText('重置成功，请重新登录', { exact: true }).waitFor()
    await page.goBack()
    await routeIs(page, 'pages/index/index')
    // Three seconds is more than the delay of two, so a relaunch that had not been cancelled would
    // fire within this step.
    await page.clock.runFor(3000)
    // Real time, not the page's clock: a relaunch set off above would need a moment to change the
    // route before it is read.
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})

describe('limits of an address', () => {
  const shop = useShop()

  it('an invitation code in the address holds the input\'s 20 characters, in the field and in the lookup', async () => {
    const { page } = shop
    // Logs in through the API and hands the session to the app through its storage, so the test
    // can open the invitation screen directly.
    await shop.dev('/api/sms/sendVerifyCode', { stringParam: ORPHAN.phone })
    const login = await shop.dev('/api/member/login', { username: Number(ORPHAN.phone), verifyCode: await smsCode(shop, ORPHAN.phone) })
    await presetStorage(page, { token: login.data.loginToken, memberId: login.data.memberId })
    const lookup = countRequests(page, '/v7_2_6/member/findByInviteCode')
    await shop.open({ path: `/#/pagesLogin/invitationCode?code=${'A'.repeat(25)}` })
    // The lookup starts from the address alone, with no tap. Waiting for it also makes sure that
    // the field has been filled before it is read.
    await expect.poll(() => lookup.count).toBe(1)
    expect(await field(page, '请输入邀请码').inputValue()).toBe('A'.repeat(20))
    // Of the 25 characters in the address 20 are left, in the request as well as in the field.
    expect(JSON.parse(lookup.bodies[0]!)).toEqual({ stringParam: 'A'.repeat(20) })
  })

  it.each([
    ['without a phone number', ''],
    ['with a number that breaks the phone-number rule', '?phone=1380000'],
  ])('the code-entry screen %s goes back to where the number is entered', async (_, query) => {
    const { page } = shop
    // Listening starts before the page opens, because a code sent on opening is exactly what must
    // not happen.
    const sent = countRequests(page, '/sms/sendVerifyCode')
    await shop.open({ path: `/#/pagesLogin/verificationCode${query}` })
    await routeIs(page, 'pagesLogin/noteLogin')
    // The field is awaited first because count() reads the page at once and does not wait; on a
    // screen not yet drawn the next check would pass for nothing.
    await field(page, '请输入手机号码').waitFor()
    expect(await page.getByText('验证码已发送至').count()).toBe(0)
    expect(sent.count).toBe(0)
  })
})

describe('after-login routing with an invite password', () => {
  const shop = useShop()

  // Each row stops the invitation screen for a different reason: DEMO already has an inviter,
  // ORPHAN's password holds ORPHAN's own code, and the last one has someone else's code but no
  // leading 1.
  it.each([
    ['a member with an inviter goes home whatever the code', DEMO, `1${INVITER.code}`, 'pages/index/index'],
    ['one\'s own code goes home', ORPHAN, `1${ORPHAN.inviteCode}`, 'pages/index/index'],
    ['a share password never opens the invitation screen', ORPHAN, INVITER.code, 'pages/index/index'],
  ])('%s', async (_, member, invitePwd, route) => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/login' })
    // Has to come before the login, since the stored password is what decides where the login
    // leads.
    await copyInvitePassword(page, invitePwd)
    await passwordLogin(page, member.phone, member.password)
    await routeIs(page, route)
  })

  it('someone else\'s code opens the invitation screen with the inviter shown; a refill and a typed code bind too', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/login' })
    await copyInvitePassword(page, `1${INVITER.code}`)
    await passwordLogin(page, ORPHAN.phone, ORPHAN.password)
    await routeIs(page, `pagesLogin/invitationCode?code=${INVITER.code}`)
    await visible(page, '[data-test=inviter-confirm]').getByText(INVITER.nickname).waitFor()

    // The window does not close on a tap outside its box.
    await page.mouse.click(10, 10)
    // The count stays 1 after a tap near the corner of the screen; the buttons in the window are
    // the way out that the test uses.
    expect(await visible(page, '[data-test=inviter-confirm]').count()).toBe(1)
    await page.getByRole('button', { name: '重新填写' }).click()
    expect(await field(page, '请输入邀请码').inputValue()).toBe('')
    expect(await visible(page, '[data-test=inviter-confirm]').count()).toBe(0)

    const button = visible(page, '[data-test=invite-submit]')
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    await field(page, '请输入邀请码').fill('NOSUCH')
    await button.click()
    // This test knows of no message to wait for after an unknown code, so the lookup gets a fixed
    // 300 ms before the window's absence is checked. Without the pause the check could run ahead
    // of the reply.
    await page.waitForTimeout(300)
    expect(await visible(page, '[data-test=inviter-confirm]').count()).toBe(0)

    await field(page, '请输入邀请码').fill(INVITER.code)
    await button.click()
    await visible(page, '[data-test=inviter-confirm]').getByText(INVITER.nickname).waitFor()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await routeIs(page, 'pages/index/index')
  })
})

describe('password rule and SMS link', () => {
  const shop = useShop()

  it('the password screen refuses each broken check with its message and sends nothing', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/setPassword' })
    // Counts requests for the public key, the step before a password can be sealed. A count of 0
    // shows that every refusal comes before that.
    const key = countRequests(page, '/common/shop/publicKey')
    // Each pair breaks one check and passes the others. The first differs only in its last digit,
    // "ab12" has 4 characters, "abcd_1234" is long enough but has an underscore, and "abcdefgh"
    // has 8 letters and no digit.
    for (const [password, confirm, message] of [
      ['abc12345', 'abc12346', '填写的密码不一致'],
      ['ab12', 'ab12', '输入密码请大于8位'],
      ['abcd_1234', 'abcd_1234', '输入密码不能包含特殊字符，只能有数字和字母'],
      ['abcdefgh', 'abcdefgh', '输入密码需包含数字和字母'],
    ]) {
      await field(page, '请输入8-20位数字与字母密码').fill(password!)
      await field(page, '请再次确认密码').fill(confirm!)
      await visible(page, '[data-test=password-submit]').click()
      // The messages all differ, so a toast left over from the row before cannot satisfy this one.
      await seeToast(page, message!)
    }
    expect(key.count).toBe(0)
  })

  it('the SMS link asks for a phone number, then a valid one', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/register' })
    const sms = countRequests(page, '/sms/sendVerifyCode')
    await visible(page, '[data-test=sms-link]').click()
    await seeToast(page, '请填写手机号')
    // Ten digits, one short of a full number. An empty field and a malformed number have different
    // messages.
    await field(page, '请输入手机号码').fill('1380000000')
    await visible(page, '[data-test=sms-link]').click()
    await seeToast(page, '请输入正确的手机号')
    expect(sms.count).toBe(0)
  })

  it('a code that is not sent shows "获取失败" and the link returns at once', async () => {
    const { page } = shop
    // Set before the tap so that the very first request fails. The member sees the app's own 获取失败,
    // not the server's text given here.
    await shop.fault({ path: '/sms/sendVerifyCode', code: 500, msg: '短信服务繁忙' })
    await shop.open({ path: '/#/pagesLogin/register' })
    await field(page, '请输入手机号码').fill('13700001234')
    await visible(page, '[data-test=sms-link]').click()
    await seeToast(page, '获取失败')
    // Read once without polling: by the time the toast is seen the link must already be free, with
    // no countdown left on it.
    expect(await visible(page, '[data-test=sms-link]').textContent()).toBe('获取验证码')
  })
})

describe('countdowns', () => {
  const shop = useShop()

  it('the registration link counts down from 60, sends nothing meanwhile, then reads "获取验证码" again', async () => {
    const { page } = shop
    await page.clock.install()
    await shop.open({ path: '/#/pagesLogin/register' })
    // The page is left to load while its clock still runs; paused earlier, any timer the loading
    // depends on would hang.
    await field(page, '请输入手机号码').waitFor()
    await page.clock.pauseAt(Date.now() + 5000)
    const sms = countRequests(page, '/sms/sendVerifyCode')
    const link = visible(page, '[data-test=sms-link]')
    await field(page, '请输入手机号码').fill('13700001234')
    // the countdown runs from the moment the server has accepted the request
    const answered = page.waitForResponse(r => r.url().endsWith('/sms/sendVerifyCode'))
    // The wait for the reply is set up before the tap, so a fast answer cannot slip past it.
    await link.click()
    await expect.poll(() => link.textContent()).toBe('重新获取(60s)')
    await answered
    // let the page take the reply in (the page's own clock is paused; this waits in real time)
    await page.waitForTimeout(200)
    await page.clock.runFor(1000)
    await expect.poll(() => link.textContent()).toBe('重新获取(59s)')
    // A tap during the countdown has to be ignored; the request count of 1 at the end proves it.
    await link.click()
    // One second has passed, so 58 more take the link from 59 to 1. The last second, run
    // separately, shows that the text changes at 0 and not before.
    await page.clock.runFor(58000)
    await expect.poll(() => link.textContent()).toBe('重新获取(1s)')
    await page.clock.runFor(1000)
    await expect.poll(() => link.textContent()).toBe('获取验证码')
    expect(sms.count).toBe(1)
  })

  it('the code-entry screen counts down at once and its link resends after 60 seconds', async () => {
    const { page } = shop
    await page.clock.install()
    await shop.open({ path: '/#/pagesLogin/noteLogin' })
    await field(page, '请输入手机号码').fill(DEMO.phone)
    await visible(page, '[data-test=agreement-tick]').click()
    await visible(page, '[data-test=code-submit]').click()
    await routeIs(page, 'pagesLogin/verificationCode')
    await page.clock.pauseAt(Date.now() + 5000)
    const resend = visible(page, '[data-test=resend]')
    // Jumping ahead to the pause fires a due timer at most once, so the count has lost one second
    // or none, however far the clock jumped.
    await expect.poll(() => resend.textContent()).toMatch(/^重新获取\((60|59)s\)$/)
    // Starts after the code that opened this screen was sent, so the first tap on the running
    // countdown must leave it at 0.
    const sms = countRequests(page, '/sms/sendVerifyCode')
    await resend.click()
    // One second more than the longest count, so the link is free whether it stood at 60 or at 59.
    await page.clock.runFor(61000)
    await expect.poll(() => resend.textContent()).toBe('重新获取')
    expect(sms.count).toBe(0)

    // The server lets a number have a new code once a minute has passed on its own clock as well.
    await shop.dev('/__dev/clock', { advanceMs: 61000 })
    // Both clocks have now passed the minute: the page's frees the link and the server's lets the
    // request through.
    await resend.click()
    await expect.poll(() => resend.textContent()).toBe('重新获取(60s)')
    expect(sms.count).toBe(1)
  })
})

describe('agreement screen', () => {
  const shop = useShop()

  it.each([
    ['0', '用户服务协议'],
    ['1', '平台隐私政策'],
  ])('type %s shows its title and the server\'s text', async (type, title) => {
    const { page } = shop
    const agreement = countRequests(page, '/app/v7_2_6/article/findAgreement')
    await shop.open({ path: '/#/pagesLogin/login' })
    // The link and the title differ for type 1: the link reads 平台隐私协议, the page it opens 平台隐私政策.
    await page.getByText(type === '0' ? '《用户服务协议》' : '《平台隐私协议》').click()
    await routeIs(page, `pagesMember/agreement/agreement?type=${type}`)
    await visible(page, 'h1').getByText(title, { exact: true }).waitFor()
    // The text arrives after the title, so its length is polled. More than 50 characters tells a
    // delivered agreement from an empty or barely filled box.
    await expect.poll(async () => (await visible(page, '[data-test=agreement-text]').textContent())?.length ?? 0).toBeGreaterThan(50)
    // The type goes out as the text it had in the address, not as a number, and nothing else is in
    // the body.
    expect(JSON.parse(agreement.bodies[0]!)).toEqual({ agreementType: type })
  })

  it('says so in the shop\'s words when nothing is delivered, and offers to load it again', async () => {
    const { page } = shop
    // Set before the page opens, because the agreement is asked for on loading.
    await shop.fault({ path: '/app/v7_2_6/article/findAgreement', code: 500, msg: '协议不存在' })
    await shop.open({ path: '/#/pagesMember/agreement/agreement?type=1' })
    await seeToast(page, '协议不存在')
    // The toast passes, so the same words must also stand in the page itself. The check is limited
    // to that box, since a search of the whole page could find the toast instead.
    await expectLegible(visible(page, '[data-test=load-failed-text]').getByText('协议不存在'))
    expect(await visible(page, '[data-test=agreement-text]').count()).toBe(0)
    expect(await visible(page, '[data-test=load-again]').textContent()).toContain('重新加载')
  })
})
