import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { inlineScripts, scriptHash } from '../scripts/csp'

/**
 * What a build aimed at another backend carries: built here with a remote
 * backend address and nothing else asked for, then searched as text.
 */
const REMOTE = {
  VITE_BASE_URL: 'https://api.marlowen.example/index.php/',
  VITE_UPLOAD_URL: 'https://bucket.marlowen.example/',
}

let out = ''
let scripts = ''

async function buildWith(env: Record<string, string>): Promise<string> {
  // inside the project (dist-* is ignored), removed after the test
  const dir = mkdtempSync(join(process.cwd(), 'dist-bundle-'))
  const saved = { ...process.env }
  Object.assign(process.env, env)
  try {
    await build({ logLevel: 'error', build: { outDir: dir, emptyOutDir: true } })
  } finally {
    for (const key of Object.keys(env)) {
      if (key in saved) process.env[key] = saved[key]
      else delete process.env[key]
    }
  }
  return dir
}

const jsOf = (dir: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
    .join('\n')

beforeAll(async () => {
  out = await buildWith(REMOTE)
  scripts = jsOf(out)
}, 120_000)

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true })
})

/** Texts only the demo stand-ins carry: identities, the sheet, the provider's address, the sample card. */
const DEMO_MARKS = ['demo-wx-openid', 'demo-apple-', '演示支付', '/__provider/', '220102199003071234']

describe('a build aimed at another backend', () => {
  it.each(DEMO_MARKS)('carries no %s of the demo services', (mark) => {
    expect(scripts.length).toBeGreaterThan(10_000)
    expect(scripts).not.toContain(mark)
  })

  it('has the content security policy of its settings, before any script', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)
    const policy = (meta?.[1] ?? '').replace(/&#39;/g, "'")
    // scripts from the app, and its one inline script (the early ask for the position) by its hash
    const inline = inlineScripts(html)
    expect(inline).toHaveLength(1)
    expect(policy).toContain(`script-src 'self' ${scriptHash(inline[0])};`)
    expect(policy).toContain("form-action 'none'")
    // frames only from the link sites and the chat page, none of them named here; never the app's own origin
    expect(policy).toContain("frame-src 'none';")
    expect(policy).toContain('connect-src \'self\' blob: https://api.marlowen.example https://bucket.marlowen.example;')
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
  })

  it('still carries them when they are asked for by name', async () => {
    const dir = await buildWith({ ...REMOTE, VITE_SERVICES: 'demo' })
    try {
      const demo = jsOf(dir)
      expect(demo).toContain('demo-wx-openid')
      expect(demo).toContain('演示支付')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 120_000)
})
