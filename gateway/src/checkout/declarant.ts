import type { DB } from '../db/index.ts'
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { secretKey } from '../security/keys.ts'

// Region codes that begin an identity number (91: issued abroad), as the app's own check knows them.
const PROVINCES = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character identity number with a known province, a real birth date and the right check character (upper-case X only). */
export function isIdNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text) || !PROVINCES.has(Number(text.slice(0, 2))))
    return false
  const [y, m, d] = [Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14))]
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1800 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d)
    return false
  const sum = WEIGHTS.reduce((n, w, i) => n + w * Number(text[i]), 0)
  return CHECK[sum % 11] === text[17]
}

export function maskIdNumber(text: string): string {
  return text.length === 18 ? `${text.slice(0, 6)}******${text.slice(14)}` : '******'
}

const KEY_NAME = 'GATEWAY_DATA_KEY' as const

/** Encrypts an identity number for the orders table; the key is a setting or in the key file (see secretKey). */
export function sealIdNumber(db: DB, text: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', secretKey(db, KEY_NAME), iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return ['v1', iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join(':')
}

export function openIdNumber(db: DB, sealed: string): string {
  const [, iv, tag, body] = sealed.split(':')
  const decipher = createDecipheriv('aes-256-gcm', secretKey(db, KEY_NAME), Buffer.from(iv!, 'base64'))
  decipher.setAuthTag(Buffer.from(tag!, 'base64'))
  return Buffer.concat([decipher.update(Buffer.from(body!, 'base64')), decipher.final()]).toString('utf8')
}
