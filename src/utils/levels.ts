import type { MemberLevel, MemberRank, RiseRoute } from '@/types/member'
import { round } from './helpers'

/** A figure of the ladder as a number, whatever its JSON type; anything unreadable counts as 0. */
export function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const two = (n: number) => round(n, 2).toFixed(2)

/** A bar's fill in percent, never below 0 or above 100, and 0 where there is nothing to measure against. */
export function percent(part: unknown, whole: unknown): number {
  const w = num(whole)
  if (w <= 0)
    return 0
  return Math.min(100, Math.max(0, num(part) / w * 100))
}

/** Members of this level needed directly below: `linealQty` x `rankQty`, when both are set. */
export function teamSize(r: MemberRank): number {
  const lineal = num(r.linealQty)
  const rank = num(r.rankQty)
  return lineal > 0 && rank > 0 ? lineal * rank : 0
}

/** Score still missing for the next level, with two decimals; 0 once reached. */
export function scoreMissing(r: MemberRank): string | 0 {
  const gap = num(r.nextRankScore) - num(r.memberScore)
  return gap > 0 ? two(gap) : 0
}

/** Team members still missing; never below 0. */
export function teamMissing(r: MemberRank): number {
  return Math.max(0, teamSize(r) - num(r.completeRankQty))
}

export const scoreBar = (r: MemberRank) => percent(r.memberScore, r.nextRankScore)
// A team without a size is measured against 1, as the card has always done.
export const teamBar = (r: MemberRank) => percent(r.completeRankQty, teamSize(r) || 1)

/** Position of the member's level in the ladder; -1 when it cannot be told. */
export function levelPosition(levels: readonly MemberLevel[], rankId: unknown): number {
  if (!levels.length || rankId === undefined || rankId === null || rankId === '')
    return -1
  return levels.findIndex(l => String(l.memberRankId) === String(rankId))
}

export interface CentreCard {
  top: boolean
  figures: string
  line: string
  bar: number
  dark: boolean
}

/** The member centre's level card for the member's standing R at level position p. */
export function centreCard(r: MemberRank, p: number): CentreCard {
  const dark = p === 3 || p === 4
  const bar = p === 1 ? scoreBar(r) : teamBar(r)
  if (p === 4)
    return { top: true, figures: '', line: '', bar, dark }
  const team = teamSize(r)
  const figures = p !== 1 && team > 0
    ? `${num(r.completeRankQty)}/${team}`
    : `${two(num(r.memberScore))}/${two(num(r.nextRankScore))}`
  const line = p === 1
    ? `还差${scoreMissing(r)}分值成为${r.nextRankName ?? ''}`
    : `还差 ${teamMissing(r)}${r.memberRankName ?? ''}成为${r.nextRankName ?? ''}`
  return { top: false, figures, line, bar, dark }
}

/** Whether a tap on the card (or teaser) of a logged-in member opens the levels screen. */
export function opensLevels(p: number, r: MemberRank | null | undefined): boolean {
  if (p > 2)
    return false
  return !(p > 0 && r && r.rankRise === false)
}

export type LevelFull = MemberLevel & MemberRank & { isCurrentRank?: boolean, memberRankRiseList?: RiseRoute[] }

/**
 * The levels screen's cards: the first level for an entry member; at the second level the levels from it up
 * to (not including) the third-last that have a route; at the third level that level alone; otherwise none.
 */
export function ladderCards(levels: readonly LevelFull[], defaulted: boolean | undefined): LevelFull[] {
  if (defaulted)
    return levels.slice(0, 1)
  if (levels.length < 3)
    return []
  // Up to and including the third-last: with five levels the cards of indexes 1 and 2.
  if (levels[1]?.isCurrentRank)
    return levels.slice(1, levels.length - 2).filter(l => (l.memberRankRiseList?.length ?? 0) > 0)
  if (levels[2]?.isCurrentRank)
    return [levels[2]]
  return []
}

export interface LadderCard {
  count: string
  /** fill in percent and its colour; no bar when absent */
  bar?: { fill: number, gold: boolean }
  remaining: string
}

type Form = 'score' | 'team'
type Bar = 'score' | 'gold' | 'team' | 'none'

// [count and remaining form, bar] by card index, for a carousel of one card and of several.
const ONE: [Form, Bar][] = [['score', 'score'], ['score', 'score'], ['team', 'team'], ['team', 'team']]
const SEVERAL: [Form, Bar][] = [['team', 'none'], ['score', 'score'], ['team', 'score'], ['team', 'gold']]

/** What a card of the levels screen says of its level, by the level's index and the number of cards. */
export function ladderCard(l: LevelFull, several: boolean): LadderCard {
  const table = several ? SEVERAL : ONE
  const [form, barKind] = table[l.index] ?? (several ? ['team', 'none'] : ['team', 'team'])
  const name = l.memberRankName ?? ''
  const next = l.nextRankName ?? ''
  const team = teamSize(l)
  const count = form === 'score'
    ? `分值${num(l.memberScore)}/${num(l.nextRankScore)}(${name})`
    : `${team > 0 ? `${num(l.completeRankQty)}/${team}` : `${num(l.memberScore)}/${num(l.nextRankScore)}`}(${name})`
  const remaining = form === 'score'
    ? `还差 ${scoreMissing(l)} 分值 成为${next}`
    : `还差 ${teamMissing(l)} ${name} 成为${next}`
  const bar = barKind === 'none'
    ? undefined
    : { fill: barKind === 'team' ? teamBar(l) : scoreBar(l), gold: barKind !== 'score' }
  return { count, bar, remaining }
}

export interface TaskView {
  level?: LevelFull
  task?: RiseRoute
  missing: number
}

/** The level whose routes the card in view shows, its route, and the invitations still missing. */
export function taskView(levels: readonly LevelFull[], cardIndex: number, way: boolean, held?: RiseRoute): TaskView {
  const current = levels.findIndex(l => l.isCurrentRank)
  const level = (cardIndex === 0 ? levels[current] : current >= 0 ? levels[current + cardIndex] : undefined) ?? levels[0]
  const routes = level?.memberRankRiseList ?? []
  const task = routes.length ? (way ? routes[0] : routes[1] ?? held) : held
  return { level, task, missing: inviteMissing(task) }
}

/** Invitations of the route still missing; never below 0. */
export function inviteMissing(task: RiseRoute | undefined): number {
  return Math.max(0, num(task?.taskQty) - (task?.inviteMemberList?.length ?? 0))
}

/** Tasks done of the route's total: the purchase, and the invitations when the route asks for them. */
export function tasksDone(task: RiseRoute | undefined): { done: number, total: number } {
  const total = task?.existsTask ? 2 : 1
  if (!task?.isComplete)
    return { done: 0, total }
  const invited = task.existsTask && (task.inviteMemberList?.length ?? 0) >= num(task.taskQty)
  return { done: invited ? 2 : 1, total }
}
