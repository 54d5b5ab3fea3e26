import { createServer } from 'node:http'
import { createDemoBackend } from './server.ts'

/** The demo backend on a port of its own (PORT, default 8787). */
const port = Number(process.env.PORT ?? 8787)
const backend = createDemoBackend()
createServer((req, res) => backend.middleware(req, res, () => {
  res.statusCode = 404
  res.end('not found')
})).listen(port, '127.0.0.1', () => console.log(`[demo-backend] listening on http://127.0.0.1:${port}/index.php/`))
