// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { colourKey, readTokens, TokenMap } from './apply-tokens'

const SHEET = `
:root {
  --app-text: #333;
  --app-text-inverse: #fff;
  --app-surface: #fff;
  --app-divider-light: #f5f5f5;
  --app-background: #f5f5f5;
  --app-shadow: rgba(0, 0, 0, 0.06);
  --app-accent: #a8700d;
  --app-font-md: 28rpx;
  --app-radius-lg: 16rpx;
  --app-radius-round: 50%;
  --app-space-7: 20rpx;
  --app-space-9: 30rpx;
}
:root:root { --van-primary-color: var(--app-accent); }
`
const map = new TokenMap(readTokens(SHEET))

describe('colour spellings', () => {
  it.each([
    ['#FFF', '#ffffff'],
    ['#ffffff', '#ffffff'],
    ['white', '#ffffff'],
    ['rgb(255, 255, 255)', '#ffffff'],
    ['rgba(0,0,0,.06)', 'rgba(0,0,0,0.06)'],
    ['rgba(0, 0, 0, 0.06)', 'rgba(0,0,0,0.06)'],
    ['#0000000f', 'rgba(0,0,0,0.058823529411764705)'],
    ['var(--x)', null],
  ])('%s', (text, key) => {
    expect(colourKey(text)).toBe(key)
  })
})

describe('a declaration with the tokens written in', () => {
  it.each([
    // one white, two roles: the kind of property decides
    ['color', '#fff', 'var(--app-text-inverse)'],
    ['background', '#FFFFFF', 'var(--app-surface)'],
    ['border-bottom', '1px solid #f5f5f5', '1px solid var(--app-divider-light)'],
    ['background-color', '#f5f5f5', 'var(--app-background)'],
    // a value with no token for its kind stays: there is no white line, no text in #f5f5f5
    ['border', '4rpx solid #fff', '4rpx solid #fff'],
    ['color', '#f5f5f5', '#f5f5f5'],
    // the product's colour serves every kind, inside a gradient too
    ['background', 'linear-gradient(90deg, #ffb347, #a8700d)', 'linear-gradient(90deg, #ffb347, var(--app-accent))'],
    ['box-shadow', '0 4rpx 16rpx rgba(0, 0, 0, 0.06)', '0 4rpx 16rpx var(--app-shadow)'],
    ['--van-nav-bar-background', '#fff', 'var(--app-surface)'],
    ['--van-tab-text-color', '#333', 'var(--app-text)'],
    ['font-size', '28rpx', 'var(--app-font-md)'],
    ['font-size', '29rpx', '29rpx'],
    ['border-radius', '16rpx 16rpx 0 0', 'var(--app-radius-lg) var(--app-radius-lg) 0 0'],
    ['border-top-left-radius', '50%', 'var(--app-radius-round)'],
    ['padding', '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))', 'var(--app-space-7) var(--app-space-9) calc(var(--app-space-7) + env(safe-area-inset-bottom))'],
    ['margin', '-20rpx 0 0 30rpx', '-20rpx 0 0 var(--app-space-9)'],
    ['gap', '20rpx 25rpx', 'var(--app-space-7) 25rpx'],
    // a length that is a step is a step only where it spaces things
    ['width', '20rpx', '20rpx'],
    ['top', '30rpx', '30rpx'],
  ])('%s: %s', (prop, value, written) => {
    expect(map.value(prop, value).value).toBe(written)
  })
})

describe('a file with the tokens written in', () => {
  const vue = [
    '<script setup lang="ts">',
    "const tint = '#333'",
    '</script>',
    '<template><Icon color="#a8700d" /><p>&#8195;</p></template>',
    '<style scoped>',
    '.a {',
    '  color: #333;',
    '  background: #123456;',
    '}',
    '</style>',
  ].join('\n')

  it('writes the styles, leaves the template and the script, and tells what stays where', () => {
    const { text, changes, left } = map.file(vue, true)
    expect(text).toBe(vue.replace('  color: #333;', '  color: var(--app-text);'))
    expect(changes).toEqual([{ line: 7, prop: 'color', from: '#333', to: 'var(--app-text)', colours: [['#333', '--app-text']] }])
    expect(left.map((l) => [l.line, l.literal, l.why])).toEqual([
      [2, '#333', 'tokens of this value: --app-text'],
      [4, '#a8700d', 'tokens of this value: --app-accent'],
      [8, '#123456', 'no token of this value for this kind of property'],
    ])
  })

  it('leaves a stylesheet with nothing to change as it is, byte for byte', () => {
    const css = '.a{color:#123456}\n\n/* note */\n.b { margin: 0 }\n'
    expect(map.file(css, false).text).toBe(css)
  })
})

it('reads every token of the app sheet, and only the app tokens of its plain root rule', () => {
  const tokens = readTokens(readFileSync(resolve(import.meta.dirname, '../src/styles/tokens.css'), 'utf8'))
  expect(tokens.find((t) => t.name === '--app-accent')).toMatchObject({ value: '#a8700d', group: 'colour' })
  expect(tokens.find((t) => t.name === '--app-space-7')).toMatchObject({ value: '20rpx', group: 'space' })
  expect(tokens.some((t) => t.name.startsWith('--van-'))).toBe(false)
  // two tokens of one value serve different kinds, never the same: the replacement is never a guess
  const byValueAndKind = new Map<string, string>()
  for (const t of tokens.filter((t) => t.group === 'colour')) {
    for (const kind of t.kinds) {
      const key = `${colourKey(t.value)} ${kind}`
      expect(byValueAndKind.get(key), `${t.name} and ${byValueAndKind.get(key)}`).toBeUndefined()
      byValueAndKind.set(key, t.name)
    }
  }
  const sizes = tokens.filter((t) => t.group !== 'colour').map((t) => `${t.group} ${t.value}`)
  expect(new Set(sizes).size).toBe(sizes.length)
})
