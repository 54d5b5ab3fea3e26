// Runs a TypeScript script of the project through Vite's module runner (Node 20 has no type stripping).
import { runnerImport } from 'vite'
import { resolve } from 'node:path'

const file = process.argv[2]
if (!file) {
  console.error('usage: node scripts/run-ts.mjs <file.ts>')
  process.exit(2)
}
await runnerImport(resolve(file))
