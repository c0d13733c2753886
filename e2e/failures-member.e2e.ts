import type { Page } from 'playwright-core'
import type { Screen } from './failureTable.ts'
import { describe } from 'vitest'
import { sweep } from './failureTable.ts'

const RECORD = '/v7_2_6/member/findByIdApp'

async function openInviteSheet(page: Page) {
  const go = page.locator('.page-host:visible [data-test=go-invite]')
  await go.waitFor({ timeout: 10_000 })
  await go.click()
}

// The member's own screens: the "my" tab, and those that show the member's record (held once it came, so each
// of their cells starts the app anew), an address being edited and the member centre's invite sheet.
const MEMBER: Screen[] = [
  { name: 'my tab', route: () => '/pages/my/my', path: RECORD, data: '[data-test=member-name]', tab: true },
  { name: 'my tab figures', route: () => '/pages/my/my', path: '/v7_2_6/member/myStatistics', data: '[data-test=member-name]', tab: true },
  { name: 'account settings', route: () => '/pagesMember/accountSet/accountSet', path: RECORD, data: '[data-test=row-nickname]', fresh: true },
  { name: 'unsubscribe', route: () => '/pagesMember/unsubscribe/unsubscribe', path: RECORD, data: '[data-test=masked-phone]', fresh: true },
  { name: 'sms check', route: () => '/pagesMember/verificationCode/verificationCode', path: RECORD, data: '[data-test=code-boxes]', fresh: true },
  { name: 'address edit', route: ids => `/pagesMember/addressEdit/addressEdit?id=${ids.address}`, path: '/member/receiver/findByReceiverId', data: '[data-test=address-form]' },
  { name: 'invite sheet', route: () => '/pagesMember/member/member', path: RECORD, data: '[data-test=share-copy]', fresh: true, setup: openInviteSheet },
]

describe('the member\'s screens that cannot load say so and load again', () => {
  sweep(MEMBER)
})
