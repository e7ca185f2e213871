// manage.ashx?action=shcoolimg: a college's pictures, a bare list of { ImageUrl } in display order.
import { collegePictures } from '../db/repos/catalogue-search.js'
import { collegePictureAddress } from '../files/collegePictures.js'
import { contentRefuse, type ContentHandler } from './endpoint.js'

export const shcoolimg: ContentHandler<'manage.ashx', 'shcoolimg'> = async ({
  fields,
  db,
  config,
  request,
}) => {
  // A field left out and one holding only blanks both end up as '' here, so both get the refusal
  // that asks for a college.
  const yxdm = (fields.yxdm ?? '').trim()
  if (yxdm === '') contentRefuse('请选择院校')
  if (yxdm.length > 20) contentRefuse('院校代码格式不正确')
  const origin = config.PUBLIC_URL ?? `${request.protocol}://${request.host}`
  const pictures = await collegePictures(db, yxdm)
  // The reply is the array itself, without a `rows` wrapper; a picture whose address comes back
  // empty is left out.
  return pictures
    .map((p) => ({ ImageUrl: collegePictureAddress(origin, p) }))
    .filter((p) => p.ImageUrl !== '')
}
