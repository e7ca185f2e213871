// Common/zhongXueInfo: the school tree of the profile, one level at a time.
import { z } from 'zod'
import { countySchools, regionCities, regionCounties, regionProvinces } from '../db/repos/regions.js'
import { op, readJson } from './op.js'

const BAD = '地区参数格式不正确'

/** `zxid`: the JSON text of [level, parent], e.g. "[1,1]", "[2,\"330000\"]"; the parent as text. */
const levelAndParent = z
  .string()
  .max(100, BAD)
  .transform(readJson(BAD))
  .pipe(
    z.tuple(
      [
        z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)], BAD),
        z.union([z.string().max(20, BAD), z.number().int().nonnegative()], BAD).transform(String),
      ],
      BAD,
    ),
  )

export const zhongXueInfo = op({
  auth: 'none',
  params: z.object({ zxid: levelAndParent }),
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
