// College pictures under /files/college/<YXDM>/<id>.<ext>. A picture stored as a data address (the
// demo draws its own) is served from the database; one stored as an http(s) address is linked as it is.
import type { FastifyInstance } from 'fastify'
import { collegePicture } from '../db/repos/catalogue-search.js'
import type { Db } from '../db/schema.js'

const TYPES: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}
const EXTENSIONS = new Map(Object.entries(TYPES).map(([type, ext]) => [ext, type]))

interface Decoded {
  type: string
  bytes: Buffer
}

/** The picture inside a `data:` address of one of the picture types, else null. */
export function decodeDataUrl(url: string): Decoded | null {
  const m = /^data:([a-z+/.-]+)((?:;[a-z0-9=.+-]+)*?)(;base64)?,(.*)$/is.exec(url)
  if (!m) return null
  const type = m[1].toLowerCase()
  if (!TYPES[type]) return null
  try {
    const bytes = m[3] ? Buffer.from(m[4], 'base64') : Buffer.from(decodeURIComponent(m[4]), 'utf8')
    return { type, bytes }
  } catch {
    return null
  }
}

/** The address the app loads a stored picture from; '' when it cannot be shown. */
export function collegePictureAddress(
  origin: string,
  picture: { id: number; YXDM: string; ImageUrl: string },
): string {
  const url = picture.ImageUrl.trim()
  if (/^https?:\/\//i.test(url)) return url
  const type = /^data:([a-z+/.-]+)/i.exec(url)?.[1]?.toLowerCase()
  const ext = type ? TYPES[type] : undefined
  if (!ext) return ''
  return `${origin}/files/college/${encodeURIComponent(picture.YXDM)}/${picture.id}.${ext}`
}

export function registerCollegePictures(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { yxdm: string; name: string } }>(
    '/files/college/:yxdm/:name',
    async (request, reply) => {
      const notFound = () =>
        reply.code(404).type('application/json; charset=utf-8').send({ msg: '文件不存在或已过期' })
      const { yxdm, name } = request.params
      const m = /^(\d{1,9})\.([a-z]{3,4})$/.exec(name)
      if (!m || yxdm.length > 20 || !EXTENSIONS.has(m[2])) return notFound()
      const picture = await collegePicture(db, yxdm, Number(m[1]))
      const decoded = picture ? decodeDataUrl(picture.ImageUrl) : null
      if (!decoded || TYPES[decoded.type] !== m[2]) return notFound()
      return reply
        .type(decoded.type)
        .header('cache-control', 'public, max-age=86400')
        .header('content-disposition', 'inline')
        .send(decoded.bytes)
    },
  )
}
