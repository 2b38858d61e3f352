import unhomoglyph from 'unhomoglyph'

/**
 * What a character name looks like, as Unicode's confusable skeleton (TR39): the
 * compatibility form (so ⽅, Ａ and 𝐀 are 方, A and A), decomposed, each character
 * replaced by the prototype that Unicode's confusables table gives it (Cyrillic а by
 * Latin a, l and 1 by l, …), decomposed again. Two names with one skeleton look alike,
 * so only one of them may exist.
 */
export function nameSkeleton(name: string): string {
  return unhomoglyph(name.normalize('NFKC').normalize('NFD')).normalize('NFD')
}

/** The form banned pieces are looked for in: compatibility characters folded to the ones they stand for. */
export function foldedName(name: string): string {
  return name.normalize('NFKC')
}

/** A combining mark with no letter before it to sit on: at the start, or after a digit, a symbol or the like. */
const BARE_MARK = /(?:^|[^\p{L}\p{M}])\p{M}/u

export function hasBareMark(name: string): boolean {
  return BARE_MARK.test(name)
}
