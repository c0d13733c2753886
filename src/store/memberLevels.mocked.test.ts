// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemberStore } from './member'

// The levels replies are answered by the test, in the order each case names.
const answers: ((res: unknown) => void)[] = []
vi.mock('@/http/api/member', async original => ({
  ...await original<typeof import('@/http/api/member')>(),
  findMemberRank: () => new Promise(resolve => answers.push(resolve)),
}))

const reply = (name: string) => ({ code: 100, success: true, msg: '', data: [{ memberRankName: name }] })

beforeEach(() => {
  setActivePinia(createPinia())
  answers.length = 0
})

describe('two levels loads out at once', () => {
  it.each([
    ['the older one answered first', [0, 1]],
    ['the older one answered last', [1, 0]],
  ])('both callers get the newer reply, the one applied: %s', async (_, order) => {
    const member = useMemberStore()
    const older = member.getMemberLevels()
    const newer = member.getMemberLevels()
    const sent = [reply('旧等级'), reply('新等级')]
    for (const i of order) {
      answers[i]!(sent[i])
      await new Promise(r => setTimeout(r, 0))
    }
    expect(await older).toBe(sent[1])
    expect(await newer).toBe(sent[1])
    expect(member.memberLevels.map(l => l.memberRankName)).toEqual(['新等级'])
  })
})
