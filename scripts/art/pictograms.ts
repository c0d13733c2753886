// Line pictograms on a 48 x 48 grid (the tab icons' grid), stroked in one colour.

const glyphs = {
  lipstick: '<path d="M18 22h12v18H18z"/><path d="M20 22V12l8-4v14"/><path d="M16 40h16"/>',
  baby: '<path d="M20 8h8v5h-8z"/><path d="M18 13h12l2 6v19a3 3 0 0 1-3 3H19a3 3 0 0 1-3-3V19z"/><path d="M16 26h16M20 32h8"/>',
  pill: '<rect x="9" y="17" width="30" height="14" rx="7" transform="rotate(-35 24 24)"/><path d="m20 18 8 12"/>',
  apple: '<path d="M24 15c-4-3-13-3-14 7s5 19 9 19c2 0 3-1 5-1s3 1 5 1c4 0 10-9 9-19s-10-10-14-7z"/><path d="M24 15c0-4 2-7 6-8"/>',
  pump: '<path d="M20 6h10M24 6v8M19 14h10v6H19z"/><path d="M17 20h14a3 3 0 0 1 3 3v16a3 3 0 0 1-3 3H17a3 3 0 0 1-3-3V23a3 3 0 0 1 3-3z"/><path d="M20 30h8"/>',
  star: '<path d="m24 7 5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z"/>',
  globe: '<circle cx="24" cy="24" r="16"/><path d="M8 24h32M24 8c-6 6-6 26 0 32M24 8c6 6 6 26 0 32"/>',
  crown: '<path d="m8 16 8 8 8-12 8 12 8-8-3 20H11z"/><path d="M11 40h26"/>',
  ticket: '<path d="M8 15h32v6a3 3 0 0 0 0 6v6H8v-6a3 3 0 0 0 0-6z"/><path d="M20 15v18" stroke-dasharray="3 3"/>',
  calendar: '<rect x="8" y="11" width="32" height="29" rx="4"/><path d="M8 19h32M16 7v8M32 7v8"/><path d="m18 29 4 4 8-8"/>',
  grid: '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>',
  flame: '<path d="M24 41c-8 0-13-6-12-13 1-6 6-9 7-16 4 3 6 6 6 10 2-1 3-3 3-5 4 4 7 8 7 13 0 6-4 11-11 11z"/><path d="M24 41c-3 0-5-2-5-5 0-3 3-5 5-8 2 3 5 5 5 8s-2 5-5 5z"/>',
  tag: '<path d="M8 10v13l17 17 15-15L23 8H10a2 2 0 0 0-2 2z"/><circle cx="16" cy="16" r="3"/>',
  gift: '<rect x="8" y="18" width="32" height="8" rx="2"/><path d="M11 26v14h26V26M24 18v22"/><path d="M24 18c-3-6-11-8-11-3s8 3 11 3c3 0 11 2 11-3s-8-3-11 3z"/>',
  heart: '<path d="M24 40S8 30 8 19a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 11-16 21-16 21z"/>',
  home: '<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z"/><path d="M19 41V29h10v12"/>',
  cart: '<path d="M5 8h6l5 22h22l4-15H14"/><circle cx="19" cy="38" r="3"/><circle cx="35" cy="38" r="3"/>',
  truck: '<path d="M5 12h23v20H5zM28 19h8l6 7v6H28z"/><circle cx="13" cy="35" r="4"/><circle cx="35" cy="35" r="4"/>',
  box: '<path d="m24 6 16 8v20l-16 8-16-8V14z"/><path d="m8 14 16 8 16-8M24 22v20"/><path d="m16 10 16 8"/>',
  wallet: '<rect x="6" y="13" width="36" height="26" rx="4"/><path d="M10 13 32 6l2 7"/><path d="M42 22h-9a4 4 0 0 0 0 8h9"/>',
  chat: '<path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H20l-9 7v-7a4 4 0 0 1-3-4z"/><path d="m18 20 3 3 6-6" />',
  refund: '<path d="M12 18a14 14 0 1 1-2 10"/><path d="m6 12 5 7 7-4"/><path d="M19 20h10M19 26h10M24 20v12M20 15l4 5 4-5"/>',
  shield: '<path d="M24 6 39 12v11c0 9-6 15-15 19C15 38 9 32 9 23V12z"/><path d="m17 24 5 5 9-9"/>',
  pin: '<path d="M24 42s13-12 13-23a13 13 0 0 0-26 0c0 11 13 23 13 23z"/><circle cx="24" cy="19" r="5"/>',
  user: '<circle cx="24" cy="17" r="8"/><path d="M9 41c2-9 8-13 15-13s13 4 15 13"/>',
  share: '<circle cx="35" cy="12" r="5"/><circle cx="13" cy="24" r="5"/><circle cx="35" cy="36" r="5"/><path d="m18 22 12-7M18 26l12 7"/>',
  phone: '<rect x="14" y="5" width="20" height="38" rx="4"/><path d="M21 37h6"/>',
  headset: '<path d="M9 28v-4a15 15 0 0 1 30 0v4"/><rect x="7" y="27" width="8" height="12" rx="3"/><rect x="33" y="27" width="8" height="12" rx="3"/><path d="M37 39c0 3-4 4-9 4"/>',
  camera: '<path d="M6 16a3 3 0 0 1 3-3h6l3-5h12l3 5h6a3 3 0 0 1 3 3v20a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3z"/><circle cx="24" cy="25" r="7"/>',
  search: '<circle cx="21" cy="21" r="12"/><path d="m30 30 10 10"/>',
  clock: '<circle cx="24" cy="24" r="16"/><path d="M24 14v10l7 5"/>',
  idcard: '<rect x="6" y="11" width="36" height="26" rx="4"/><circle cx="17" cy="22" r="4"/><path d="M11 32c1-3 3-5 6-5s5 2 6 5M28 20h9M28 26h7"/>',
  warehouse: '<path d="M6 18 24 8l18 10v22H6z"/><path d="M13 40V24h22v16M13 30h22M13 35h22"/>',
  doc: '<path d="M12 6h17l9 9v27H12z"/><path d="M29 6v9h9M18 24h14M18 30h14M18 36h8"/>',
  medal: '<circle cx="24" cy="29" r="11"/><path d="m17 8 7 10 7-10M14 8h6M28 8h6"/><path d="m24 24 2 4h4l-3 3 1 4-4-2-4 2 1-4-3-3h4z"/>',
  leaf: '<path d="M10 38C10 20 20 10 40 8c0 20-10 30-28 30z"/><path d="M10 38 26 22"/>',
} as const

/**
 * Derived from the table above, so a new drawing becomes a valid name as soon as it is added, and
 * removing or renaming one turns a typed use of the old name into a compile error.
 */
export type Glyph = keyof typeof glyphs

/**
 * Returns a bare group, not a document: the caller places and scales it and wraps it in an svg
 * root. The shapes inherit fill, stroke, caps and joins from this group, which is why the table
 * holds geometry and little else. The width is in grid units and shrinks with the caller's scale,
 * so 4 drawn at scale .5 looks like 2. Keep the result starting with "<g ", because one banner in
 * pictures.ts splices a transform into that opening tag.
 */
export function pictogram(name: Glyph, color: string, width = 3): string {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${glyphs[name]}</g>`
}

/**
 * Order decides ties, since the first pattern that matches wins: 全球美妆 fits both the first row and
 * the globe row and gets the lipstick, and 会员日历 gets the crown rather than the calendar. Put
 * narrow words above broad ones. A single character such as 家, 礼 or 券 matches anywhere in a title,
 * and the bracketed set in the flame row needs just one of its three characters.
 */
const words: [RegExp, Glyph][] = [
  [/美妆|彩妆|口红|化妆/, 'lipstick'],
  [/母婴|婴|奶瓶|宝宝|儿童/, 'baby'],
  [/保健|营养|维生素|药/, 'pill'],
  [/食品|零食|生鲜|水果|美食/, 'apple'],
  [/个护|日化|洗护|清洁/, 'pump'],
  [/新品|上新|推荐/, 'star'],
  [/全球|海外|进口|跨境|国际|免税/, 'globe'],
  [/会员|黑卡|特权|VIP/i, 'crown'],
  [/券|优惠|折扣/, 'ticket'],
  [/签到|日历|每日/, 'calendar'],
  [/分类|全部|更多/, 'grid'],
  [/[热爆榜]|排行/, 'flame'],
  [/品牌|特卖|秒杀/, 'tag'],
  [/礼|福利|赠/, 'gift'],
  [/家居|家/, 'home'],
  [/邀请|分享|好友/, 'share'],
  [/客服|帮助/, 'headset'],
  [/绿色|有机|天然/, 'leaf'],
]

/** A pictogram that suits a title, else one picked by the seed. */
export function pictogramFor(title: string, seed: number): Glyph {
  // Walks the rows from top to bottom and returns at the first hit, so later rows act as a
  // fallback for earlier ones.
  for (const [re, g] of words) {
    // The patterns carry no g flag, so test() keeps no position between calls. With that flag a
    // shared pattern would resume from its lastIndex and could miss a title it matched before.
    if (re.test(title))
      return g
  }
  // General motifs that suit a title of unknown subject. The heart can be reached here alone, as
  // no row of the word table names it.
  const fallback: Glyph[] = ['star', 'gift', 'heart', 'tag', 'globe', 'crown', 'flame', 'leaf']
  // The seed must be a whole number of zero or more: seed 10 gives 10 % 8 = 2, the heart. A
  // negative or fractional seed would index outside the list and yield undefined despite the
  // return type. Changing the length or order of the list changes the picture of titles that
  // matched no word.
  return fallback[seed % fallback.length]
}
