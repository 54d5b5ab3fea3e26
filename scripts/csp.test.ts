/*
 * Checks the policy text built from different settings, and the two helpers that feed it: one
 * reduces an address to a CSP source, the other collects a page's inline scripts. The policy tests
 * pass a settings object straight to the builder and parse the resulting string back into lists,
 * so they compare sources rather than raw text. The plugin that writes the policy into the page is
 * not run here.
 */
import { describe, it, expect } from 'vitest'
import { createHash } from 'node:crypto'
import { contentSecurityPolicy, inlineScripts, sourceOf } from './csp'
import { readSettings } from '../src/config/settings'

/**
 * Turns "img-src 'self' data:" into the key img-src with the list ['self', data:]. The order of
 * sources is kept, so the toEqual checks below depend on it.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  it('for the demo backend: everything from the app itself, no form posts, no plug-ins', () => {
    const p = directives(contentSecurityPolicy({}))
    expect(p['script-src']).toEqual(["'self'"])
    expect(p['form-action']).toEqual(["'none'"])
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['frame-src']).toEqual(["'none'"])
    expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  it("never lets a frame come from the app's own origin, even when a setting names a path of it", () => {
    // The chat page and the first link site are both paths, which become 'self' and are then
    // filtered out for frames; only the shop's origin remains.
    const p = directives(contentSecurityPolicy({ VITE_CHAT_PAGE: '/static/chat.html', VITE_LINK_SITES: '/ https://shop.example.cn' }))
    expect(p['frame-src']).toEqual(['https://shop.example.cn'])
  })

  it('a build for another backend that names no bucket has none, rather than the demo bucket on its own origin', () => {
    const p = directives(contentSecurityPolicy({ VITE_BASE_URL: 'https://api.marlowen.example/index.php/' }))
    // The backend address is cut down to its origin, without "/index.php/".
    expect(p['connect-src']).toEqual(["'self'", 'blob:', 'https://api.marlowen.example'])
    expect(readSettings({ VITE_BASE_URL: 'https://api.marlowen.example/index.php/' }).upload.uploadImageUrl).toBe('')
    expect(readSettings({}).upload.uploadImageUrl).toBe('/demo-bucket/')
  })

  it('for a deployment: the backend, the bucket and the named addresses; frames only from the link sites and the chat page', () => {
    const p = directives(
      contentSecurityPolicy({
        VITE_BASE_URL: 'https://api.marlowen.example/index.php/',
        VITE_UPLOAD_URL: 'https://bucket.marlowen.example/',
        VITE_INVITE_SITE: 'https://www.marlowen.example',
        VITE_CHAT_PAGE: 'https://chat.example.cn/room?id=1',
        VITE_SIGN_SUCCESS_PICTURE: 'https://cdn.marlowen.example/sign.png',
        VITE_MAP_TILES: 'https://{s}.tiles.example.cn/{z}/{x}/{y}.png',
        VITE_LINK_SITES: 'https://shop.example.cn/, https://m.example.com javascript:alert(1)',
      }),
    )
    expect(p['script-src']).toEqual(["'self'"])
    expect(p['frame-src']).toEqual(['https://chat.example.cn', 'https://shop.example.cn', 'https://m.example.com'])
    // Checks for these entries without fixing the whole list, since other picture settings may add
    // sources. The leading "{s}." of the tile template becomes "*.".
    expect(p['img-src']).toEqual(expect.arrayContaining(['https://api.marlowen.example', 'https://bucket.marlowen.example', 'https://cdn.marlowen.example', 'https://*.tiles.example.cn']))
    expect(p['img-src']).not.toContain('https://chat.example.cn')
    expect(p['connect-src']).toEqual(["'self'", 'blob:', 'https://api.marlowen.example', 'https://bucket.marlowen.example', 'https://*.tiles.example.cn'])
  })

  // Covers the accepted forms first, then the refused ones. A semicolon in a host would end the
  // directive and begin another, so the host pattern rejects it; an address with user details is
  // refused at the "@".
  it.each<[string, string | null]>([
    ['/index.php/', "'self'"],
    ['https://Api.Example.cn:8443/x?y', 'https://api.example.cn:8443'],
    ['http://127.0.0.1:8787/index.php/', 'http://127.0.0.1:8787'],
    ['//cdn.example/x', null],
    ['javascript:alert(1)', null],
    ["https://a.example; script-src 'unsafe-inline'", null],
    ['https://user:pw@a.example/', null],
    ['', null],
  ])('the source of %j is %j', (address, source) => {
    expect(sourceOf(address)).toBe(source)
  })

  it("lets in the page's own inline scripts by their hash only, and nothing from a script that has a src", () => {
    const html = `<head><script>\n  ask()\n</script><script type="module" src="/assets/a.js"></script><script></script></head>`
    const scripts = inlineScripts(html)
    // The line break and indent must survive, because the browser hashes the exact text between
    // the tags. Trimming serves only to skip empty scripts such as the third one.
    expect(scripts).toEqual(['\n  ask()\n'])
    const hash = createHash('sha256').update('\n  ask()\n').digest('base64')
    expect(directives(contentSecurityPolicy({}, scripts))['script-src']).toEqual(["'self'", `'sha256-${hash}'`])
  })
})
