// Share and invite passwords are the server's words: the app neither builds nor checks their form (alphabet,
// length). The one rule the app knows is the leading "1" of an invite password, which carries an inviter's
// invitation code in the rest of the word.

/** The invitation code an invite password carries: the rest of a word that begins with "1"; else undefined. */
export function inviteCodeOf(word: string | null | undefined): string | undefined {
  return word && word.length > 1 && word.startsWith('1') ? word.slice(1) : undefined
}

/** Whether a copied word is to be looked up as a share password: any word that is no invite password. */
export function isSharePassword(word: unknown): word is string {
  return typeof word === 'string' && word !== '' && !word.startsWith('1')
}
