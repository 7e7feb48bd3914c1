/*
 * Runs the stub middleware as a plain HTTP server on loopback; what the middleware passes on ends
 * as 404, or 500 with an error.
 */
import { createServer } from 'node:http'
import { createStubMiddleware } from './app'

/**
 * Unset, non-numeric and 0 all give 8787.
 */
const port = Number(process.env.STUB_PORT) || 8787
const handle = createStubMiddleware()

const server = createServer((req, res) =>
  handle(req, res, (err) => {
    res.statusCode = err ? 500 : 404
    res.setHeader('Content-Type', 'text/plain; charset=utf-8')
    res.end(err ? 'internal error' : 'not found')
  }),
)
server.listen(port, '127.0.0.1', () => console.log(`stand-in shop service on http://127.0.0.1:${port}`))
