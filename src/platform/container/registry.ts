import type { Component } from 'vue'

export type PageLoader = () => Promise<Component>

/**
 * Page path → loader of its component. Every `src/pages/**.vue` outside a
 * `components` folder is a page, found at the path of its file.
 */
const found = import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/components/**', '!/src/pages/index/index.vue'])
// The entry page is drawn first on every start: it comes with the entry chunk instead of a second round trip.
const entry = import.meta.glob('/src/pages/index/index.vue', { eager: true })
for (const [file, mod] of Object.entries(entry)) found[file] = async () => mod

const loaders = new Map<string, PageLoader>()
for (const [file, load] of Object.entries(found)) {
  const path = file.replace(/^\/src\//, '').replace(/\.vue$/, '')
  // once loaded, a page opens again from what was loaded: asking the module loader anew costs a
  // turn of the event loop (and often a frame) between the tap and the page
  let loaded: Component | null = null
  loaders.set(path, async () => (loaded ??= ((await load()) as { default: Component }).default))
}

export function pageLoader(path: string): PageLoader | undefined {
  return loaders.get(path)
}

/** Tests register pages directly. */
export function registerPage(path: string, loader: PageLoader): void {
  loaders.set(path, loader)
}

/** Tests take a page's file away, as if it were not built. */
export function forgetPage(path: string): void {
  loaders.delete(path)
}
