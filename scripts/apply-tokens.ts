/**
 * Writes the token sheet's names (src/styles/tokens.css) in place of the values they stand for, in the
 * styles of the given files and folders (`.vue` style blocks and `.css` files):
 *
 *   npm run apply-tokens -- <file or folder> …            what would change, file by file, and what stays
 *   npm run apply-tokens -- --write <file or folder> …    the same, written
 *   npm run apply-tokens -- --colours <file or folder> …  only the colours, counted file by file
 *
 * Only an exact value is replaced, so the screens stay as they are:
 * - a colour (hex, rgb()/rgba(), white, black) by the colour token of that value for the kind of
 *   property it is in: text (`color`, `fill` …), ground (`background` …), line (`border`, `outline`)
 *   or shadow. The `--app-text-*` tokens serve text, the grounds (`--app-surface`, `--app-background*`,
 *   `--app-fill*`, `--app-mask`) grounds, the lines (`--app-divider*`, `--app-border*`, `--app-bar-line`)
 *   lines, the shadows shadows; the product's and the states' colours (accent, price, danger …) serve
 *   every kind. A custom property counts as a ground, a line or a shadow by its name, as text otherwise;
 * - a `font-size` that is one of the type sizes;
 * - each part of a `border-radius` that is one of the radii;
 * - each length of a padding, margin or gap that is one of the spacing steps (not a negative one).
 * A value with no exact token stays and is listed. Colours written in a template or a script are
 * listed with the tokens of their value and left alone: a token works there only where the value ends
 * up in a style (a kit component's `color` prop does; a canvas does not), which is for a reader to say.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import postcss, { type Declaration } from 'postcss'

export type Kind = 'text' | 'ground' | 'line' | 'shadow'
export type Group = 'colour' | 'font' | 'radius' | 'space'

export interface Token {
  name: string
  value: string
  group: Group
  /** the kinds of property a colour serves */
  kinds: readonly Kind[]
}

const ALL_KINDS: readonly Kind[] = ['text', 'ground', 'line', 'shadow']

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' }

/** A colour in one spelling: `#rrggbb`, or `rgba(r,g,b,a)` when it is not opaque; null for anything else. */
export function colourKey(text: string): string | null {
  const t = text.trim().toLowerCase()
  if (NAMED[t]) return NAMED[t]
  let r: number, g: number, b: number, a: number
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t)
  if (hex) {
    const h = hex[1].length <= 4 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    ;[r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))
    a = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1
  } else {
    const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/.exec(t)
    if (!fn) return null
    ;[r, g, b] = [fn[1], fn[2], fn[3]].map(Number)
    a = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? Number(fn[4].slice(0, -1)) / 100 : Number(fn[4])
  }
  if (a === 1) return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`
  return `rgba(${r},${g},${b},${a})`
}

/** A length in one spelling (`28rpx`, `50%`), null for anything else. */
export function lengthKey(text: string): string | null {
  const m = /^(\d*\.?\d+)(rpx|px|%)$/.exec(text.trim())
  return m ? `${Number(m[1])}${m[2]}` : null
}

function kindsOf(name: string): readonly Kind[] {
  if (/^--app-text/.test(name)) return ['text']
  if (/^--app-(surface|background|fill|mask)/.test(name)) return ['ground']
  if (/^--app-(divider|border|bar-line)/.test(name)) return ['line']
  if (/^--app-shadow/.test(name)) return ['shadow']
  return ALL_KINDS
}

/** The tokens of the sheet: the custom properties of its plain `:root` rule. */
export function readTokens(css: string): Token[] {
  const tokens: Token[] = []
  postcss.parse(css).walkRules((rule) => {
    if (rule.selector !== ':root') return
    rule.walkDecls((d) => {
      if (!d.prop.startsWith('--app-')) return
      const group: Group | null = d.prop.startsWith('--app-font-') ? 'font' : d.prop.startsWith('--app-radius-') ? 'radius' : d.prop.startsWith('--app-space-') ? 'space' : colourKey(d.value) ? 'colour' : null
      if (group) tokens.push({ name: d.prop, value: d.value, group, kinds: group === 'colour' ? kindsOf(d.prop) : ALL_KINDS })
    })
  })
  return tokens
}

/** What kind of colour a property takes; null where none is tokenised. */
export function kindOfProperty(prop: string): Kind | null {
  const p = prop.toLowerCase()
  if (p.startsWith('--')) {
    if (/shadow/.test(p)) return 'shadow'
    if (/background|-bg\b/.test(p)) return 'ground'
    if (/border|divider|line/.test(p)) return 'line'
    return 'text'
  }
  if (p === 'color' || p === 'caret-color' || p === 'accent-color' || p === 'fill' || p === 'stroke' || p === '-webkit-text-fill-color' || p.startsWith('text-decoration')) return 'text'
  if (p.startsWith('background')) return 'ground'
  if (p === 'box-shadow' || p === 'text-shadow') return 'shadow'
  if ((p.startsWith('border') && !p.includes('radius')) || p.startsWith('outline') || p === 'column-rule' || p === 'column-rule-color') return 'line'
  return null
}

const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|\b(?:white|black)\b/g
const RADIUS = /^border(?:-(?:top|bottom|start|end)-(?:left|right|start|end))?-radius$/
const SPACING = /^(?:padding|margin)(?:-(?:top|right|bottom|left|inline|block)(?:-(?:start|end))?)?$|^(?:row-|column-)?gap$/
/** a length in layout units, not negative, not part of a longer word */
const LAYOUT_LENGTH = /(?<![-\w.])(\d*\.?\d+)rpx\b/g

export interface Change {
  line: number
  prop: string
  from: string
  to: string
  /** the colour literals replaced, each with its token */
  colours: Array<[string, string]>
}

export interface Left {
  line: number
  prop: string
  literal: string
  /** where the literal is: a style the script does not tokenise, or a template or script */
  why: string
}

export class TokenMap {
  private readonly colours = new Map<string, Token[]>()
  private readonly sizes = new Map<string, Token>()

  constructor(tokens: Token[]) {
    for (const t of tokens) {
      if (t.group === 'colour') {
        const key = colourKey(t.value)
        if (key) this.colours.set(key, [...(this.colours.get(key) ?? []), t])
      } else {
        const key = lengthKey(t.value)
        if (key) this.sizes.set(`${t.group}:${key}`, t)
      }
    }
  }

  /** The colour token for a literal in a property of this kind. */
  colour(literal: string, kind: Kind): Token | undefined {
    const key = colourKey(literal)
    return key ? this.colours.get(key)?.find((t) => t.kinds.includes(kind)) : undefined
  }

  /** Every colour token of a literal's value, whatever the kind. */
  coloursOf(literal: string): Token[] {
    const key = colourKey(literal)
    return key ? (this.colours.get(key) ?? []) : []
  }

  size(group: Exclude<Group, 'colour'>, text: string): Token | undefined {
    const key = lengthKey(text)
    return key ? this.sizes.get(`${group}:${key}`) : undefined
  }

  /** A declaration's value with the tokens written in, and the colour literals it leaves. */
  value(prop: string, value: string): { value: string; left: string[]; colours: Array<[string, string]> } {
    const left: string[] = []
    const colours: Array<[string, string]> = []
    let out = value
    const kind = kindOfProperty(prop)
    out = out.replace(COLOUR, (literal) => {
      if (!colourKey(literal)) return literal
      const token = kind ? this.colour(literal, kind) : undefined
      if (token) {
        colours.push([literal, token.name])
        return `var(${token.name})`
      }
      left.push(literal)
      return literal
    })
    const p = prop.toLowerCase()
    if (p === 'font-size') {
      const token = this.size('font', out)
      if (token) out = `var(${token.name})`
    } else if (RADIUS.test(p)) {
      out = out.replace(/[^\s/]+/g, (part) => {
        const token = this.size('radius', part)
        return token ? `var(${token.name})` : part
      })
    } else if (SPACING.test(p)) {
      out = out.replace(LAYOUT_LENGTH, (length) => {
        const token = this.size('space', length)
        return token ? `var(${token.name})` : length
      })
    }
    return { value: out, left, colours }
  }

  /** A stylesheet with the tokens written in. `firstLine` is the sheet's first line in its file. */
  sheet(css: string, firstLine = 1): { css: string; changes: Change[]; left: Left[] } {
    const root = postcss.parse(css)
    const changes: Change[] = []
    const left: Left[] = []
    root.walkDecls((d: Declaration) => {
      const line = (d.source?.start?.line ?? 1) + firstLine - 1
      const next = this.value(d.prop, d.value)
      for (const literal of next.left) left.push({ line, prop: d.prop, literal, why: 'no token of this value for this kind of property' })
      if (next.value !== d.value) {
        changes.push({ line, prop: d.prop, from: d.value, to: next.value, colours: next.colours })
        d.value = next.value
      }
    })
    return { css: changes.length ? root.toString() : css, changes, left }
  }

  /** A file (`.vue` or `.css`) with the tokens written in its styles; the colours of its template and script are listed. */
  file(text: string, isVue: boolean): { text: string; changes: Change[]; left: Left[] } {
    if (!isVue) {
      const { css, changes, left } = this.sheet(text)
      return { text: css, changes, left }
    }
    const changes: Change[] = []
    const left: Left[] = []
    const STYLE = /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g
    const lineAt = (offset: number) => text.slice(0, offset).split('\n').length
    // the template and the script, outside the styles
    const outside = text.replace(STYLE, (m) => m.replace(/[^\n]/g, ' '))
    for (const m of outside.matchAll(COLOUR)) {
      // "&#8195;" is a character, not a colour
      if (!colourKey(m[0]) || outside[(m.index ?? 0) - 1] === '&') continue
      const names = this.coloursOf(m[0]).map((t) => t.name)
      left.push({ line: lineAt(m.index ?? 0), prop: 'template or script', literal: m[0], why: names.length ? `tokens of this value: ${names.join(', ')}` : 'no token of this value' })
    }
    const out = text.replace(STYLE, (_m, open: string, body: string, close: string, offset: number) => {
      const result = this.sheet(body, lineAt(offset))
      changes.push(...result.changes)
      left.push(...result.left)
      return `${open}${result.css}${close}`
    })
    left.sort((a, b) => a.line - b.line)
    return { text: out, changes, left }
  }
}

function filesUnder(path: string): string[] {
  if (statSync(path).isFile()) return [path]
  return readdirSync(path, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(join(path, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(path, e.name)] : []))
    .sort()
}

const SHEET = resolve(import.meta.dirname, '../src/styles/tokens.css')

/** Counts of equal lines, in the order first seen: "a ×2". */
function counted(lines: string[]): string[] {
  const n = new Map<string, number>()
  for (const l of lines) n.set(l, (n.get(l) ?? 0) + 1)
  return [...n].map(([l, k]) => (k > 1 ? `${l} ×${k}` : l))
}

function main(args: string[]): number {
  const write = args.includes('--write')
  const coloursOnly = args.includes('--colours')
  const paths = args.filter((a) => !a.startsWith('--'))
  if (!paths.length) {
    console.error('usage: npm run apply-tokens -- [--write | --colours] <file or folder> …')
    return 2
  }
  const map = new TokenMap(readTokens(readFileSync(SHEET, 'utf8')))
  let changed = 0
  let stay = 0
  for (const file of paths.flatMap((p) => filesUnder(resolve(p)))) {
    if (resolve(file) === SHEET) continue
    const text = readFileSync(file, 'utf8')
    const result = map.file(text, file.endsWith('.vue'))
    const lines = coloursOnly
      ? [
          ...counted(result.changes.flatMap((c) => c.colours.map(([literal, token]) => `${literal.toLowerCase()} → ${token}`))),
          ...counted(result.left.filter((l) => l.prop !== 'template or script').map((l) => `${l.literal.toLowerCase()} stays`)),
          ...counted(result.left.filter((l) => l.prop === 'template or script').map((l) => `${l.literal.toLowerCase()} in the template or script stays (${l.why})`)),
        ]
      : [...result.changes.map((c) => `${c.line}: ${c.prop}: ${c.from} → ${c.to}`), ...result.left.map((l) => `${l.line}: ${l.prop}: ${l.literal} stays (${l.why})`)]
    changed += result.changes.length
    stay += result.left.length
    if (write && result.text !== text) writeFileSync(file, result.text)
    if (!lines.length) continue
    console.log(relative(process.cwd(), file))
    for (const l of lines) console.log(`  ${l}`)
  }
  console.log(`${changed} declarations ${write ? 'changed' : 'to change'}; ${stay} colour literals stay`)
  return 0
}

if (process.argv[2]?.endsWith('apply-tokens.ts')) process.exit(main(process.argv.slice(3)))
