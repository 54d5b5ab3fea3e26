import type { Plugin } from 'vite'

/**
 * Marks the entry chunk as code that runs at load. Without the mark, the
 * engine compiles each function lazily, on the page's thread, the first time
 * it is called, and nearly every function of the entry is first called during
 * start-up. With it, the whole chunk is compiled as it streams in, on a
 * background thread, while the page is still being read. Build only: the dev
 * server serves modules one by one.
 */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

export default function compileHints(): Plugin {
  return {
    name: 'marlowen-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the bundler's own last touches to the chunk, which put code ahead of it
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)) continue
          // the mark is only read as the file's first line
          chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code
          // a source map then starts one line further down
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}
