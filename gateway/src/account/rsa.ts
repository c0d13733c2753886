import type { KeyObject } from 'node:crypto'
import { constants, generateKeyPair, privateDecrypt, randomBytes } from 'node:crypto'

/** The key size of a running gateway; tests may choose a smaller one (GATEWAY_RSA_BITS) to start fast. */
export const RSA_BITS = 3072
export const RSA_BITS_ALLOWED = [1024, 2048, 3072, 4096]
export const SESSION_TTL_MS = 10 * 60 * 1000
// One pair serves every session opened within this time; a new pair then takes over for new sessions.
export const KEY_REUSE_MS = 5 * 60 * 1000
const SPARE_PAIRS = 1
// Sessions are small but each one holds a private key; the oldest give way beyond this.
const MAX_SESSIONS = 5000

interface Pair { publicKey: string, privateKey: KeyObject }
interface Session { privateKey: KeyObject, expiresAt: number }

function makePair(bits: number): Promise<Pair> {
  return new Promise((resolve, reject) => {
    generateKeyPair('rsa', { modulusLength: bits }, (err, publicKey, privateKey) => {
      if (err)
        return reject(err)
      resolve({ publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey })
    })
  })
}

// Spare pairs are fresh and belong to no session yet, so one pool per key size serves every gateway of the process.
const spares = new Map<number, Pair[]>()
const making = new Map<number, number>()

/** How many spare pairs of a size are ready (for tests that need a spare in hand). */
export function spareCount(bits = RSA_BITS): number {
  return spares.get(bits)?.length ?? 0
}

function fillSpares(bits: number) {
  const pool = spares.get(bits) ?? []
  spares.set(bits, pool)
  while (pool.length + (making.get(bits) ?? 0) < SPARE_PAIRS) {
    making.set(bits, (making.get(bits) ?? 0) + 1)
    makePair(bits)
      .then(pair => pool.push(pair))
      .catch(() => {})
      .finally(() => making.set(bits, making.get(bits)! - 1))
  }
}

/**
 * Password encryption sessions: each session id names the key pair it was opened under and serves one
 * decryption; the private half never leaves the server. Generating a 3072-bit pair takes a noticeable
 * moment, so one pair is shared by the sessions of a few minutes and a spare pair is kept ready.
 */
export class RsaSessions {
  private sessions = new Map<string, Session>()
  private closed = false
  private current?: { pair: Pair, since: number }
  private coming?: Promise<Pair>

  constructor(private now: () => number, readonly bits = RSA_BITS) {}

  /** Starts making spare pairs in the background. */
  warm() {
    if (!this.closed)
      fillSpares(this.bits)
  }

  close() {
    this.closed = true
    this.sessions.clear()
  }

  /** Forgets every session and the pair in use, as at start, for a shop that is seeded afresh. */
  reset() {
    this.sessions.clear()
    this.current = undefined
  }

  /** A new session: its id and the base64 SPKI public key. */
  async open(replacing?: string): Promise<{ sessionGenerateId: string, publicKey: string }> {
    if (replacing)
      this.sessions.delete(replacing)
    const pair = await this.pair()
    this.sweep()
    const sessionGenerateId = randomBytes(18).toString('base64url')
    this.sessions.set(sessionGenerateId, { privateKey: pair.privateKey, expiresAt: this.now() + SESSION_TTL_MS })
    return { sessionGenerateId, publicKey: pair.publicKey }
  }

  /** The pair for a new session; callers that arrive while a new pair is being made all wait for that one. */
  private async pair(): Promise<Pair> {
    if (this.current && this.now() - this.current.since < KEY_REUSE_MS)
      return this.current.pair
    // Cleared in a later turn: a spare pair makes the promise settle at once, before it is even kept here.
    this.coming ??= this.nextPair().finally(() => {
      this.coming = undefined
    })
    return this.coming
  }

  private async nextPair(): Promise<Pair> {
    const pair = spares.get(this.bits)?.shift() ?? await makePair(this.bits)
    this.current = { pair, since: this.now() }
    this.warm()
    return pair
  }

  /**
   * Decrypts the texts sealed under the session's key (base64 RSA-OAEP SHA-256) and ends the session, so a
   * captured request cannot be replayed. Undefined when the session is unknown or expired; a text that
   * does not decrypt gives undefined in its place.
   */
  take(sessionId: string, sealed: string[]): (string | undefined)[] | undefined {
    const session = this.sessions.get(sessionId)
    if (!session)
      return undefined
    this.sessions.delete(sessionId)
    if (session.expiresAt <= this.now())
      return undefined
    return sealed.map(text => decrypt(session.privateKey, text))
  }

  // Sessions are kept in the order they were opened, so the expired ones are at the front.
  private sweep() {
    const now = this.now()
    for (const [id, session] of this.sessions) {
      if (session.expiresAt > now && this.sessions.size < MAX_SESSIONS)
        break
      this.sessions.delete(id)
    }
  }
}

function decrypt(privateKey: KeyObject, text: string): string | undefined {
  if (!/^[A-Z0-9+/]+={0,2}$/i.test(text))
    return undefined
  try {
    const plain = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(text, 'base64'))
    const decoded = new TextDecoder('utf-8', { fatal: true }).decode(plain)
    return decoded
  }
  catch {
    return undefined
  }
}
