// Serves generated files at /files/<id>/<name>; anything unknown or expired is a plain 404.
import type { FastifyInstance } from 'fastify'
import type { FileStore } from './store.js'

export { FileStore, contentTypeOf, isSafeName } from './store.js'

/** `/files/<id>/<name>` as a result path relative to the app's `$baseUrl` (which ends in "/"). */
export function resultPath(servedPath: string): string {
  return servedPath.replace(/^\/+/, '')
}

export function registerFiles(app: FastifyInstance, store: FileStore): void {
  app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', async (request, reply) => {
    const file = await store.get(request.params.id, request.params.name)
    if (!file)
      return reply.code(404).type('application/json; charset=utf-8').send({ msg: '文件不存在或已过期' })
    const seconds = Math.max(0, Math.floor((file.expiresAt - Date.now()) / 1000))
    reply
      .type(file.contentType)
      .header('cache-control', `private, max-age=${seconds}`)
      .header(
        'content-disposition',
        `${file.contentType.startsWith('image/') ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      )
    return reply.send(file.bytes)
  })
}
