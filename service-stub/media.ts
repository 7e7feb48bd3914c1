/** Media files of the stand-in's decoration (the video box's short film), served from service-stub/media/. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFileSync } from 'node:fs'

/**
 * Keyed by the exact URL path. A pathname starts with a slash, so names inherited from Object
 * cannot match.
 */
const files: Record<string, { type: string; url: URL }> = {
  '/media/brand-story.webm': { type: 'video/webm', url: new URL('./media/brand-story.webm', import.meta.url) },
}
/**
 * Each file is read from disk on its first request and then kept, so a file changed later is not
 * seen until a restart.
 */
const cache = new Map<string, Buffer>()

/**
 * Returns false with the response untouched, so the caller can still answer it, and true once the
 * reply has been ended.
 */
export function serveMedia(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const path = new URL(req.url ?? '/', 'http://stub').pathname
  const file = files[path]
  if (!file) return false
  let body = cache.get(path)
  if (!body) cache.set(path, (body = readFileSync(file.url)))
  res.setHeader('Content-Type', file.type)
  res.setHeader('Cache-Control', 'public, max-age=3600')
  res.setHeader('Accept-Ranges', 'bytes')
  // Players ask for ranges; answer the one they name (or the whole file).
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    // Without a first number the range counts from the end: "bytes=-500" of 2000 bytes starts at
    // 1500, and a count above the length starts at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1
    // A start at or past the end gets 416 with the real length, which also covers "bytes=-0".
    if (start > end || start >= body.length) {
      res.statusCode = 416
      res.setHeader('Content-Range', `bytes */${body.length}`)
      res.end()
      return true
    }
    res.statusCode = 206
    res.setHeader('Content-Range', `bytes ${start}-${end}/${body.length}`)
    res.setHeader('Content-Length', String(end - start + 1))
    // The range's end is inclusive but that of subarray is exclusive, hence the added 1.
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1))
    return true
  }
  res.statusCode = 200
  res.setHeader('Content-Length', String(body.length))
  res.end(req.method === 'HEAD' ? undefined : body)
  return true
}
