import type { Component } from 'vue'

export type PageLoader = () => Promise<Component>

/**
 * Page path → loader of its component. Every `src/pages/**.vue` outside a
 * `components` folder is a page, found at the path of its file.
 */
const found = import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/components/**'])

const loaders = new Map<string, PageLoader>()
for (const [file, load] of Object.entries(found)) {
  const path = file.replace(/^\/src\//, '').replace(/\.vue$/, '')
  loaders.set(path, async () => ((await load()) as { default: Component }).default)
}

export function pageLoader(path: string): PageLoader | undefined {
  return loaders.get(path)
}

/** Tests register pages directly. */
export function registerPage(path: string, loader: PageLoader): void {
  loaders.set(path, loader)
}
