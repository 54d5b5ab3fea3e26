import type { Plugin } from 'postcss'

/**
 * Drops font sources that live on another host from @font-face rules (the
 * control kit lists a remote fallback beside its embedded font): the app
 * never reaches outside its own origin for its looks.
 */
const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

export function localSources(value: string): string {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.filter((p) => !REMOTE.test(p)).map((p) => p.trim()).join(', ')
}

export default function localFonts(): Plugin {
  return {
    postcssPlugin: 'marlowen-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = localSources(decl.value)
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
