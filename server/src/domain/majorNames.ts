// How the names in the published tables compare: brackets half-width or full-width, blanks
// removed, and a major's name with or without its bracketed campus, class and cooperation notes.

/** Brackets as the national list writes them (full-width), blanks removed. */
export function fullWidthBrackets(s: string): string {
  return s
    .replace(/[\s\u3000]+/g, '')
    .replace(/\(/g, '（')
    .replace(/\)/g, '）')
}

/** A major's name for comparing across years and tables: half-width brackets, no blanks. */
export function majorKey(name: string): string {
  return name
    .replace(/[\s\u3000]+/g, '')
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(/，/g, ',')
    .replace(/、/g, ',')
}

/** A major's name without its bracketed notes: "工科试验班(信息)" → "工科试验班". */
export function majorBaseName(name: string): string {
  let s = majorKey(name)
  for (let prev = ''; prev !== s;) {
    prev = s
    s = s.replace(/\([^()]*\)/g, '')
  }
  return s
}
