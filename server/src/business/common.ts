// Operations of the Common controller.
import { diYuInfo, ZYInfo } from './catalogueDictionary.js'
import { ZDXKInfo, ZYPMInfo } from './disciplines.js'
import type { ControllerOf } from './op.js'
import { zhongXueInfo } from './schools.js'

/**
 * Keys become the action part of each route's path; the type rejects a missing or extra one.
 */
export const Common: ControllerOf<'Common'> = {
  ZYInfo,
  diYuInfo,
  ZYPMInfo,
  ZDXKInfo,
  zhongXueInfo,
}
