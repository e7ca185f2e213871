// Common/zhongXueInfo: the school tree of the profile, one level at a time.
import { operations } from '@tavilo/contract'
import { countySchools, regionCities, regionCounties, regionProvinces } from '../db/repos/regions.js'
import { op } from './op.js'

export const zhongXueInfo = op({
  ...operations.Common.zhongXueInfo,
  async run({ params, db }) {
    const [level, parent] = params.zxid
    switch (level) {
      case 1:
        // One root: the provinces (only Zhejiang's schools are listed).
        return regionProvinces(db)
      case 2:
        return regionCities(db, parent)
      case 3:
        return regionCounties(db, parent)
      case 4:
        return countySchools(db, parent)
    }
  },
})
