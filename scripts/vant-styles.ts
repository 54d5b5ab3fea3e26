import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Loads the styles of only the Vant components a module imports, instead of
 * the whole kit's stylesheet: for `import { Swipe, showToast } from 'vant'`
 * it adds the style entries of swipe and toast. Keeps the first screen light.
 */
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

function vantRoot(): string {
  const require = createRequire(import.meta.url)
  return dirname(require.resolve('vant/package.json'))
}

/** The style entries for the names of one import list (types and unknown names are skipped). */
export function styleEntries(names: string, exists: (dir: string) => boolean): string[] {
  const dirs = new Set<string>()
  for (const raw of names.split(',')) {
    const name = raw.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
    if (!name || raw.trim().startsWith('type ')) continue
    const dir = FUNCTION_STYLES[name] ?? kebab(name)
    if (exists(dir)) dirs.add(dir)
  }
  return [...dirs].map((d) => `vant/es/${d}/style/index`)
}

export default function vantStyles(): Plugin {
  let root = ''
  const exists = (dir: string) => existsSync(join(root, 'es', dir, 'style', 'index.mjs'))
  return {
    name: 'marlowen-vant-styles',
    enforce: 'post',
    configResolved() {
      root = vantRoot()
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null
      const entries = new Set<string>()
      for (const m of code.matchAll(IMPORT)) for (const e of styleEntries(m[1], exists)) entries.add(e)
      if (!entries.size) return null
      return { code: `${[...entries].map((e) => `import '${e}';`).join('\n')}\n${code}`, map: null }
    },
  }
}
