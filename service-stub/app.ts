import { createMiddleware } from './core'
import './modules/index'
import { servePictures } from './pictures'
import { serveMedia } from './media'

export { resetAll, addFault } from './core'

/** The stand-in service as one connect-style middleware: endpoints, fault hooks, pictures and media. */
export function createStubMiddleware() {
  return createMiddleware([servePictures, serveMedia])
}
