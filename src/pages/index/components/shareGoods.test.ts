// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR_TEXT } from '@/http/request'
import { feedback } from '@/platform/feedback'
import { useCommonStore } from '@/store/common'
import { useTestGateway } from '@/testing/gateway'
import { sharePassword } from '../../../../gateway/src/catalogue/sharePasswords'
import { lookupSharePassword } from './shareGoods'

const shop = useTestGateway()

describe('shared product', () => {
  it('a product that does not come leaves the dialog closed, the member told and no failure unhandled', async () => {
    setActivePinia(createPinia())
    const toasts: string[] = []
    vi.spyOn(feedback, 'toast').mockImplementation(m => void toasts.push(m))
    const db = shop.gw.db
    const sharer = db.prepare('SELECT id FROM members WHERE invite_code IS NOT NULL LIMIT 1').get() as { id: number }
    const product = db.prepare('SELECT id FROM products WHERE hide = 0 LIMIT 1').get() as { id: number }
    await shop.fault({ path: '/h5/v7_1_6/product/search', noReply: true })
    await lookupSharePassword(sharePassword(db, sharer.id, product.id))
    await shop.allReplied()
    expect(useCommonStore().inviteDialog).toBe(false)
    expect(toasts).toContain(NETWORK_ERROR_TEXT)
  })
})
