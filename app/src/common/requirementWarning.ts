// Before an entry whose subject requirement is not known goes on the wish list: the student may not
// be allowed to apply at all, so the app asks once more.
import { isUnknownRequirementText, UNKNOWN_REQUIREMENT_WARNING } from '@tavilo/contract/codes'
import type { Ui } from '../platform/types'

/**
 * Runs `add` at once when the requirement is known; otherwise only after the student, warned,
 * chose to add the entry all the same.
 */
export function addCheckingRequirement(ui: Ui, XKKMYQ_ZH: unknown, add: () => void): void {
  if (!isUnknownRequirementText(XKKMYQ_ZH)) return add()
  void ui
    .modal({
      title: '提示',
      content: UNKNOWN_REQUIREMENT_WARNING,
      confirmText: '仍然添加',
      cancelText: '取消',
    })
    .then(({ confirm }) => {
      if (confirm) add()
    })
}
