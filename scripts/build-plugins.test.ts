/*
 * Exercises the style and bundle transforms of the build without running a build. The pure string
 * functions are called with literal values, while the two Vite plugins are created by their
 * factories and their hooks are called directly on a hand-made context or bundle. The casts narrow
 * each hook to the shape it is called with here, so a plugin whose hook changes form needs its
 * cast changed too.
 */
import { describe, it, expect } from 'vitest'
import { rpxToVar } from './rpx'
import { localSources } from './local-fonts'
import { styleEntries, kebab } from './vant-styles'
import iconFont from './icon-font'
import compileHints, { ALL_FUNCTIONS_CALLED_ON_LOAD } from './compile-hints'

describe('build steps', () => {
  it.each([
    ['24rpx', 'calc(var(--rpx) * 24)'],
    ['0rpx 10rpx', '0 calc(var(--rpx) * 10)'],
    ['-7.5rpx', 'calc(var(--rpx) * -7.5)'],
    ['1px solid #ccc', '1px solid #ccc'],
  ])('layout units: %s', (input, out) => {
    expect(rpxToVar(input)).toBe(out)
  })

  it('keeps only the embedded and local font sources', () => {
    // The first source has a comma inside its parentheses, so splitting must happen only at depth
    // zero. The protocol-relative and the quoted https sources go; "/static" stays because one
    // slash is a path on the app's own origin.
    const src = 'url(data:font/woff2;base64,AAA=) format("woff2"), url(//cdn.example/f.woff?t=1) format("woff"), url("https://x/f.ttf") format("truetype"), url(/static/f.woff)'
    expect(localSources(src)).toBe('url(data:font/woff2;base64,AAA=) format("woff2"), url(/static/f.woff)')
  })

  it('maps imported names to the kit\'s style entries, skipping types and unknown names', () => {
    const known = new Set(['swipe', 'swipe-item', 'toast', 'dialog', 'radio-group'])
    // Both toast functions lead to a single toast entry, and an aliased import counts by its
    // imported name, RadioGroup, not by RG.
    expect(styleEntries(' Swipe, SwipeItem, type SwipeInstance, showToast, closeToast, showConfirmDialog, RadioGroup as RG, Nope', (d) => known.has(d))).toEqual([
      'vant/es/swipe/style/index',
      'vant/es/swipe-item/style/index',
      'vant/es/toast/style/index',
      'vant/es/dialog/style/index',
      'vant/es/radio-group/style/index',
    ])
    expect(kebab('ActionSheet')).toBe('action-sheet')
  })

  it('moves the kit\'s inlined icon font into a file of its own and leaves other stylesheets alone', () => {
    const plugin = iconFont()
    const emitted: Array<{ name?: string; source?: unknown }> = []
    // Takes the place of the bundler's plugin context: the comma expression records the emitted
    // file, then returns the reference that must reappear inside the asset placeholder.
    const ctx = { emitFile: (f: { name?: string; source?: unknown }) => (emitted.push(f), 'REF1') }
    const transform = plugin.transform as unknown as (this: typeof ctx, code: string, id: string) => { code: string } | null
    const font = Buffer.from('wOF2 font bytes').toString('base64')
    const css = `@font-face{font-family:vant-icon;src:url("data:font/woff2;charset=utf-8;base64,${font}") format("woff2")}`
    const out = transform.call(ctx, css, '/x/node_modules/vant/es/icon/index.css')
    expect(out?.code).toBe('@font-face{font-family:vant-icon;src:url("__VITE_ASSET__REF1__") format("woff2")}')
    expect(emitted).toEqual([{ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from('wOF2 font bytes') }])
    // The same CSS under another component's path is refused, so the module id decides as well as
    // the content.
    expect(transform.call(ctx, css, '/x/node_modules/vant/es/button/index.css')).toBeNull()
  })

  it('marks the entry chunk, and only it, as compiled at load, ahead of everything the bundler put first', () => {
    const hook = compileHints().generateBundle as unknown as { order: string; handler: (o: unknown, b: Record<string, unknown>) => void }
    expect(hook.order).toBe('post')
    const bundle = {
      'entry.js': { type: 'chunk', isEntry: true, code: 'const __deps=[];run()', map: { mappings: 'AAAA' } },
      'page.js': { type: 'chunk', isEntry: false, code: 'export const a=1' },
      'style.css': { type: 'asset', source: 'a{}' },
    }
    hook.handler({}, bundle)
    // a second pass (a rebuild in watch mode) leaves one mark
    hook.handler({}, bundle)
    // The handler edits the bundle in place, so the result is read from the same object. In a
    // source map a semicolon ends a generated line, so ";AAAA" moves the mappings down by the one
    // line the mark adds.
    expect(bundle['entry.js']).toMatchObject({ code: ALL_FUNCTIONS_CALLED_ON_LOAD + 'const __deps=[];run()', map: { mappings: ';AAAA' } })
    expect(ALL_FUNCTIONS_CALLED_ON_LOAD).toBe('//# allFunctionsCalledOnLoad\n')
    expect(bundle['page.js'].code).toBe('export const a=1')
    expect(bundle['style.css'].source).toBe('a{}')
  })
})
