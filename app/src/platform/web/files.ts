/*
 * Fetches a file into memory as a blob and uses its object URL as the path, with a map from path
 * to file name that links a download to a later open through a temporary link.
 */
import type { Files } from '../types'

/** In a browser a "downloaded file" is an object URL; opening it hands it to the browser. */
export function createWebFiles(): Files {
  const names = new Map<string, string>()
  return {
    async download(url, { fileName } = {}) {
      const res = await fetch(url)
      if (res.status !== 200) return { statusCode: res.status }
      const blob = await res.blob()
      const path = URL.createObjectURL(blob)
      // Without a given name, the last path segment is decoded: "/files/a%20b.pdf" gives "a
      // b.pdf".
      names.set(
        path,
        fileName || decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download'),
      )
      return { statusCode: 200, path }
    },
    async save(path) {
      return { savedPath: path }
    },
    async open(path, { fileName } = {}) {
      const a = document.createElement('a')
      a.href = path
      a.download = fileName || names.get(path) || ''
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
