// The words the gateway issues, so that nothing else a member copied leaves the phone:
// - a share password: eight capitals and digits without the look-alikes 0, O, 1, I and L, a letter first;
// - an invite password: "1" and a member's six-character invitation code (capitals and digits without 0, O, 1, I).
const SHARE_PASSWORD = /^[A-HJKMNP-Z][A-HJKMNP-Z2-9]{7}$/
const INVITE_PASSWORD = /^1([A-HJ-NP-Z2-9]{6})$/

export function isSharePassword(word: unknown): word is string {
  return typeof word === 'string' && SHARE_PASSWORD.test(word)
}

/** The invitation code an invite password carries, or undefined for any other word. */
export function inviteCodeOf(word: string | null | undefined): string | undefined {
  return INVITE_PASSWORD.exec(word ?? '')?.[1]
}
