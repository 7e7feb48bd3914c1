import { createMiddleware, type MiddlewareOptions } from './core'
import './modules/index'
import { servePictures } from './pictures'
import { serveMedia } from './media'
import { serveDocuments } from './documents'
import { serveUploads } from './modules/upload'

export { resetAll, addFault } from './core'

/** The stand-in service as one connect-style middleware: endpoints, fault hooks, pictures, media and documents. */
export function createStubMiddleware(opts: MiddlewareOptions = {}) {
  return createMiddleware([serveUploads, servePictures, serveMedia, serveDocuments], opts)
}
