/*
 * Checks how a member's standing becomes the text, bar and choice of cards on the member centre
 * and the levels screen. The centre tests vary one shared standing, R; the levels tests build a
 * five-step ladder and feed it to the card and task functions. The member name's fallback is
 * checked last.
 */
import type { LevelFull } from './levels'
import { describe, expect, it } from 'vitest'
import { memberName } from './account'
import { centreCard, inviteMissing, ladderCard, ladderCards, levelPosition, opensLevels, tasksDone, taskView } from './levels'

/**
 * Team size is linealQty x rankQty, here 3 x 1 = 3 with one member complete, so two are missing.
 * Some figures are text on purpose, as the functions must accept both forms.
 */
const R = { memberRankName: '金卡会员', nextRankName: '铂金会员', memberScore: '2380', nextRankScore: 5000, linealQty: 3, rankQty: '1', completeRankQty: 1, rankRise: true }

describe('member centre level card', () => {
  // Columns are name, standing, position, figures, line and bar. Position 1 measures score: 860 of
  // 2000 is 43% with 1140 missing. The other positions here measure the team: 1 of 3 is 33.33%.
  // Without a team size the figures fall back to scores, while the bar still counts complete
  // members, here 0 against 1.
  it.each([
    ['the score ladder at position 1, numbers as text', { ...R, memberScore: '860', nextRankScore: '2000' }, 1, '860.00/2000.00', '还差1140.00分值成为铂金会员', 43],
    ['a score beyond the next level\'s: nothing missing, a full bar', { ...R, memberScore: 2100, nextRankScore: 2000 }, 1, '2100.00/2000.00', '还差0分值成为铂金会员', 100],
    ['no next score: no division by zero', { ...R, nextRankScore: 0 }, 1, '2380.00/0.00', '还差0分值成为铂金会员', 0],
    ['a team at position 2', R, 2, '1/3', '还差 2金卡会员成为铂金会员', 33.33],
    ['a team already larger than needed never says a negative number', { ...R, completeRankQty: 5 }, 2, '5/3', '还差 0金卡会员成为铂金会员', 100],
    ['no team size: scores with two decimals, bar against 1', { ...R, linealQty: 0, completeRankQty: 0 }, 0, '2380.00/5000.00', '还差 0金卡会员成为铂金会员', 0],
    ['an unknown level (-1) follows the team rules', R, -1, '1/3', '还差 2金卡会员成为铂金会员', 33.33],
  ])('%s', (_, r, p, figures, line, bar) => {
    const card = centreCard(r, p)
    expect([card.figures, card.line]).toEqual([figures, line])
    // The bar is an unrounded quotient, so 33.333... is compared to one decimal place.
    expect(card.bar).toBeCloseTo(bar, 1)
  })

  it('says only "highest" at position 4, dark at 3 and 4', () => {
    expect(centreCard(R, 4)).toMatchObject({ top: true, dark: true })
    expect(centreCard(R, 3).dark).toBe(true)
    expect(centreCard(R, 2).dark).toBe(false)
  })

  // Positions above 2 never open the levels. Below that, just an explicit rankRise of false blocks
  // the tap, and at position 0 not even that is looked at.
  it.each([[0, undefined, true], [1, { rankRise: false }, false], [1, { rankRise: true }, true], [3, undefined, false]])('position %i with %j opens the levels: %s', (p, r, opens) => {
    expect(opensLevels(p, r)).toBe(opens)
  })

  // Ids are compared as text, so '2' finds the numeric id 2.
  it('finds the level position by rank id, -1 when it cannot be told', () => {
    const levels = [{ index: 0, memberRankId: 1 }, { index: 1, memberRankId: 2 }]
    expect([levelPosition(levels, '2'), levelPosition(levels, 9), levelPosition(levels, undefined), levelPosition([], 1)]).toEqual([1, -1, -1, -1])
  })
})

/**
 * `invited` sets the length of the invitation list, and existsTask follows from a quantity above
 * 0.
 */
const route = (taskQty: number, invited: number, isComplete = false) => ({ taskQty, existsTask: taskQty > 0, isComplete, inviteMemberList: Array.from({ length: invited }, (_, id) => ({ id })) })
/**
 * Indexes 0 and 1 get two routes, index 2 gets one and the rest none. Index 2 alone has a team
 * size, so its figures differ from the score levels.
 */
function ladder(current: number): LevelFull[] {
  return ['普通会员', '银卡会员', '金卡会员', '铂金会员', '钻石会员'].map((memberRankName, index) => ({
    index,
    memberRankName,
    nextRankName: index < 4 ? `L${index + 1}` : '',
    isCurrentRank: index === current,
    memberScore: 860,
    nextRankScore: 2000,
    linealQty: index === 2 ? 3 : 0,
    rankQty: index === 2 ? 1 : 0,
    completeRankQty: 1,
    memberRankRiseList: index < 3 ? [route(3, 1), route(5, 0)].slice(0, index === 2 ? 1 : 2) : [],
  }))
}

describe('levels screen', () => {
  it('shows an entry member one card of the first level', () => {
    expect(ladderCards(ladder(0), true).map(l => l.index)).toEqual([0])
  })

  // With five levels the slice runs from index 1 up to, but not including, 3. In taskView the card
  // index is added to the current level's index, so card 1 at level 1 reads level 2.
  it('shows a second-level member the cards of indexes 1 and 2; the second card shows the routes of index 2', () => {
    const levels = ladder(1)
    const cards = ladderCards(levels, false)
    expect(cards.map(l => l.index)).toEqual([1, 2])
    expect(taskView(levels, 1, true).level?.index).toBe(2)
    expect(ladderCards(ladder(2), false).map(l => l.index)).toEqual([2])
    expect(ladderCards(ladder(3), false)).toEqual([])
  })

  // In a carousel of several, card 2 counts the team in words but fills its bar by score, 43%;
  // shown alone, its bar follows the team, 33.33%.
  it.each([
    [1, false, '分值860/2000(银卡会员)', 43, '还差 1140.00 分值 成为L2'],
    [2, true, '1/3(金卡会员)', 43, '还差 2 金卡会员 成为L3'],
    [2, false, '1/3(金卡会员)', 33.33, '还差 2 金卡会员 成为L3'],
  ])('card of index %i (several: %s)', (index, several, count, fill, remaining) => {
    const card = ladderCard(ladder(1)[index]!, several)
    expect([card.count, card.remaining]).toEqual([count, remaining])
    expect(card.bar?.fill).toBeCloseTo(fill, 1)
  })

  // A full invitation list counts for nothing until isComplete is set: 3 of 3 still gives 0 done.
  // A route without invitations has a total of 1.
  it('counts tasks and missing invitations without going negative', () => {
    expect(tasksDone(route(3, 3))).toEqual({ done: 0, total: 2 })
    expect(tasksDone(route(3, 3, true))).toEqual({ done: 2, total: 2 })
    expect(tasksDone(route(0, 0, true))).toEqual({ done: 1, total: 1 })
    expect([inviteMissing(route(3, 1)), inviteMissing(route(3, 0)), inviteMissing(route(1, 4))]).toEqual([2, 3, 0])
  })
})

describe('member name', () => {
  it('shows the nickname, else the masked phone number', () => {
    expect(memberName({ nickname: '  ', phone: '13812341234' })).toBe('138****1234')
    expect(memberName({ nickname: '小满', phone: '13812341234' })).toBe('小满')
  })
})
