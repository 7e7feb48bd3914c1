import { createMiddleware } from './core'
import './modules/index'
import { servePictures } from './pictures'
import { serveUploads } from './modules/upload'

export { resetAll, addFault } from './core'

/** The stand-in service as one connect-style middleware: endpoints, fault hooks and pictures. */
export function createStubMiddleware() {
  return createMiddleware([serveUploads, servePictures])
}
