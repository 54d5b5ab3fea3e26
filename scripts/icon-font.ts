import type { Plugin } from 'vite'

/**
 * Takes the control kit's icon font out of its stylesheet, where it sits
 * inlined as base64, into a file of its own: the browser then fetches it only
 * when a page draws an icon, instead of every start carrying it in the entry
 * stylesheet. Build only; the dev server keeps the kit's stylesheet as it is.
 */
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export default function iconFont(): Plugin {
  return {
    name: 'marlowen-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `url("__VITE_ASSET__${ref}__")`), map: null }
    },
  }
}
