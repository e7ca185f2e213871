// Free text typed by users (names, questions, partner details) is stored without control
// characters: an escape sequence or a lone carriage return would act on the operator's terminal
// when a listing prints it. Newline and tab are ordinary text; NUL is refused outright.

/* eslint-disable no-control-regex -- control characters are exactly what these find */
const UNSAFE_ON_A_LINE = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/g
const UNSAFE_IN_A_BLOCK = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/
/* eslint-enable no-control-regex */

/** Whether text holds a control character other than newline and tab (NUL included). */
export const hasControls = (text: string): boolean => CONTROL.test(text)

export { hasNul, withoutControls } from '@tavilo/contract'

const visible = (c: string) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`

/**
 * Stored text as a terminal may print it: control characters shown as \xNN, tabs kept, and
 * newlines kept only where the listing lays out several lines.
 */
export function escapeControls(text: string, { keepNewlines = false } = {}): string {
  return text.replace(keepNewlines ? UNSAFE_IN_A_BLOCK : UNSAFE_ON_A_LINE, visible)
}
