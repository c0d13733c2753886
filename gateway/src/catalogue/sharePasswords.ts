import type { DB } from '../db/index.ts'
import { randomInt } from 'node:crypto'
import { insertSharePassword, issuedSharePassword } from '../db/home.ts'
import { sharerRow } from '../db/members.ts'

// Upper-case letters and digits without the look-alikes 0/O and 1/I/L, so a password read aloud or retyped
// survives. The first character is always a letter: a leading "1" would mark an invitation code instead.
const LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ'
const CHARS = `${LETTERS}23456789`
export const PASSWORD_LENGTH = 8

function newPassword(): string {
  let word = LETTERS[randomInt(LETTERS.length)]!
  while (word.length < PASSWORD_LENGTH)
    word += CHARS[randomInt(CHARS.length)]
  return word
}

/** The member's password for the product: issued once, the same one on every later request. */
export function sharePassword(db: DB, memberId: number, productId: number): string {
  const existing = issuedSharePassword(db, memberId, productId)
  if (existing !== undefined)
    return existing
  // A clash with another pair's password inserts nothing and a new word is drawn; with 23 x 31^7 words a
  // run of clashes means the table is broken, not unlucky.
  for (let attempt = 0; attempt < 20; attempt++) {
    if (insertSharePassword(db, newPassword(), memberId, productId))
      return issuedSharePassword(db, memberId, productId)!
  }
  throw new Error('no free share password')
}

export interface Sharer { inviteCode: string, productId: number, nickName: string, photo: string }

/** Who shared which product under the password, or undefined for a password never issued. */
export function sharerOf(db: DB, password: string): Sharer | undefined {
  const row = sharerRow(db, password.trim().toUpperCase())
  if (!row)
    return undefined
  return { inviteCode: row.invite_code ?? '', productId: row.product_id, nickName: row.nickname, photo: row.photo }
}
