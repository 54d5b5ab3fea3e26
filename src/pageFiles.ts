import type { Component } from 'vue'
import type { PageLoader } from '@/platform/container'

/**
 * The pages this build holds, by page path: every `src/pages/**.vue` outside a
 * `components` folder is a page, found at the path of its file. The entry hands
 * them to the container, which knows no page of its own.
 */
const lazy = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/components/**', '!/src/pages/index/index.vue'])
// The entry page is drawn first on every start: it comes with the entry chunk instead of a second round trip.
const eager = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })

const pathOf = (file: string): string => file.replace(/^\/src\//, '').replace(/\.vue$/, '')

export const pageFiles: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(lazy)) pageFiles[pathOf(file)] = async () => (await load()).default
for (const [file, mod] of Object.entries(eager)) pageFiles[pathOf(file)] = async () => mod.default
