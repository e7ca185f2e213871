// Free text typed by users (names, questions, partner details) is stored without control
// characters: an escape sequence or a lone carriage return would act on the operator's terminal
// when a listing prints it. Newline and tab are ordinary text; NUL is refused outright.

/* eslint-disable no-control-regex -- control characters are exactly what this finds */
const REMOVED = /[\u0001-\u0008\u000b-\u001f\u007f-\u009f]/g
/* eslint-enable no-control-regex */

export const hasNul = (text: string): boolean => text.includes('\u0000')

/** The text without control characters other than newline and tab (a CR LF becomes a newline). */
export function withoutControls(text: string): string {
  return text.replace(REMOVED, '')
}
