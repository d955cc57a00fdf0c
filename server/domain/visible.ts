// What a reader actually sees of a text. Written text is refused when nothing of it shows, and
// names are compared by what shows, so invisible and look-alike characters cannot pass for
// something else.

/** Characters that draw nothing: white space, default-ignorable code points, the blank braille pattern. */
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}\u2800]/gu
/** Marks drawn on the character before them (accents, enclosing marks). */
const MARKS = /\p{M}/gu

/** The text without anything that draws nothing. */
export const withoutInvisible = (text: string) => text.replace(INVISIBLE, '')

/** Whether anything of `text` shows: some character other than white space and invisible ones, marks alone count for nothing. */
export function hasVisibleText(text: string): boolean {
  return withoutInvisible(text).replace(MARKS, '') !== ''
}

/** The longest run of marks stacked on one character. */
export function longestMarkRun(text: string): number {
  let longest = 0
  for (const m of text.matchAll(/\p{M}+/gu)) longest = Math.max(longest, [...m[0]].length)
  return longest
}

// The traditional forms of the characters in the reserved names, folded to the simplified ones.
const TRADITIONAL: Record<string, string> = { 員: '员', 區: '区', 統: '统', 係: '系', 繫: '系' }

/**
 * A name's form for comparing with the reserved names: compatibility forms folded, everything
 * invisible and every mark dropped, traditional forms of the reserved words' characters made
 * simplified, letters in lower case.
 */
export function comparableName(name: string): string {
  const bare = withoutInvisible(name.normalize('NFKD')).replace(MARKS, '').normalize('NFKC')
  return [...bare].map((c) => TRADITIONAL[c] ?? c).join('').toLowerCase()
}
