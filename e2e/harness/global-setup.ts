/*
 * Starts a preview server over the built output before the tests and hands its address to them as
 * `baseURL`, which the app harness injects when it opens a page; teardown closes the server again.
 */
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

/** Serves the built app with the demo backend for the journeys. */
let server: PreviewServer | undefined

export async function setup(project: TestProject): Promise<void> {
  // Port 0 takes any free port, so the real one is read back below.
  server = await preview({ build: { outDir: process.env.E2E_DIST || 'dist' }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  project.provide('baseURL', `http://127.0.0.1:${address.port}`)
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()))
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
