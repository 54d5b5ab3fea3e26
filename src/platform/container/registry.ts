import type { Component } from 'vue'

export type PageLoader = () => Promise<Component>

/**
 * Page path → loader of its component. The container knows no page files of
 * its own: the app's entry installs the pages its build holds, and tests
 * register the pages they open.
 */
const loaders = new Map<string, PageLoader>()

/** Takes the pages of the build, by page path (the entry does this once, before the first page opens). */
export function installPages(pages: Readonly<Record<string, PageLoader>>): void {
  for (const [path, load] of Object.entries(pages)) registerPage(path, load)
}

export function pageLoader(path: string): PageLoader | undefined {
  return loaders.get(path)
}

/** Makes `path` open the component that `load` gives; tests register their pages so. */
export function registerPage(path: string, load: PageLoader): void {
  // once loaded, a page opens again from what was loaded: asking the module loader anew costs a
  // turn of the event loop (and often a frame) between the tap and the page
  let loaded: Component | null = null
  loaders.set(path, async () => (loaded ??= await load()))
}

/** Tests take a page's file away, as if it were not built. */
export function forgetPage(path: string): void {
  loaders.delete(path)
}
