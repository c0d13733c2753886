export interface CryptoService {
  /** RSA-OAEP (SHA-256) encryption of a short text under a base64 SPKI public key; the result is base64. */
  encrypt: (publicKey: string, text: string) => Promise<string>
}

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const clean = b64.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  const bin = atob(clean)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++)
    bytes[i] = bin.charCodeAt(i)
  return bytes
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes)
    bin += String.fromCharCode(b)
  return btoa(bin)
}

/** WebCrypto serves both the phone browser and the native shell's web view. */
export function createCrypto(getSubtle: () => SubtleCrypto | undefined = () => globalThis.crypto?.subtle): CryptoService {
  return {
    async encrypt(publicKey, text) {
      // WebCrypto exists only on secure origins (HTTPS, localhost and the native shell).
      const subtle = getSubtle()
      if (!subtle)
        throw new Error('encryption needs a secure origin')
      const key = await subtle.importKey('spki', base64ToBytes(publicKey), { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt'])
      const sealed = await subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(text))
      return bytesToBase64(new Uint8Array(sealed))
    },
  }
}

export const rsa: CryptoService = createCrypto()
