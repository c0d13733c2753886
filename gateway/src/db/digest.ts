import { createHash } from 'node:crypto'

/**
 * The stored form of a login token. Tokens are 32 random bytes, so a plain SHA-256 digest cannot be
 * reversed or guessed; a copy of the database then lets nobody act as a member.
 */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}
