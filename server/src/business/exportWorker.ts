// Runs in the export pool's threads: builds the spreadsheet away from the request loop.
import { wishListWorkbook, type WishListExport } from '../domain/export.js'

export default async function build(data: WishListExport): Promise<Uint8Array> {
  return wishListWorkbook(data)
}
