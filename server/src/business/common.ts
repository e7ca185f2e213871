// Operations of the Common controller.
import { diYuInfo, ZYInfo } from './catalogueDictionary.js'
import { ZDXKInfo, ZYPMInfo } from './disciplines.js'
import type { Controller } from './op.js'
import { zhongXueInfo } from './schools.js'

export const Common: Controller = {
  ZYInfo,
  diYuInfo,
  ZYPMInfo,
  ZDXKInfo,
  zhongXueInfo,
}
