import type { Plugin } from 'vite'
import { createDemoBackend } from './server.ts'

/** Mounts the demo backend under /index.php/ on Vite's dev and preview servers. */
export function demoBackendPlugin(): Plugin {
  const backend = createDemoBackend()
  return {
    name: 'marlowen-demo-backend',
    configureServer(server) {
      server.middlewares.use(backend.middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(backend.middleware)
    },
  }
}
