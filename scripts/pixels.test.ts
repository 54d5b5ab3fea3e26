// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { compareFolders, diffPictures } from './pixels'

/** A picture of one colour, with the given pixels painted another. */
function picture(width: number, height: number, painted: Array<[number, number]> = []): PNG {
  const png = new PNG({ width, height })
  png.data.fill(255)
  // Four bytes make a pixel, so [1, 0] at width 4 lands on byte 4. Only the red byte is cleared,
  // which shows that one differing channel is enough to count the pixel, and to count it once.
  for (const [x, y] of painted) png.data[(y * width + x) * 4] = 0
  return png
}

describe('pixel comparison', () => {
  // The box runs from the smallest to the largest x and y, both inclusive. The taller case gives
  // 4×3 + 4×5 − 2×(4×3) = 8, and its box stays null because only the shared area can set it.
  it.each([
    ['the same picture', picture(4, 3), picture(4, 3), 0, null],
    ['two pixels apart', picture(4, 3, [[1, 0]]), picture(4, 3, [[3, 2]]), 2, [1, 0, 3, 2]],
    // a longer page (one more screen) differs by all of its extra rows even where the shared part is the same
    ['one picture taller', picture(4, 3), picture(4, 5), 8, null],
  ] as const)('%s', (_name, a, b, pixels, box) => {
    expect(diffPictures(a, b)).toEqual({ pixels, box })
  })

  it('reports the pages that differ and the ones only one side has, and none of the same', () => {
    const root = mkdtempSync(join(tmpdir(), 'pixels-'))
    try {
      const [before, after] = ['before', 'after'].map((d) => join(root, d))
      for (const dir of [before, after]) mkdirSync(dir)
      const put = (dir: string, name: string, png: PNG) => writeFileSync(join(dir, name), PNG.sync.write(png))
      put(before, 'same.png', picture(2, 2))
      put(after, 'same.png', picture(2, 2))
      put(before, 'changed.png', picture(2, 2))
      put(after, 'changed.png', picture(2, 2, [[0, 1]]))
      put(before, 'gone.png', picture(2, 2))
      // Rows come back sorted by file name, whatever the writing order. The note is left out
      // because for gone.png it contains the random temporary path.
      expect(compareFolders(before, after).map(({ file, pixels }) => [file, pixels])).toEqual([
        ['changed.png', 1],
        ['gone.png', 4],
      ])
    } finally {
      // Runs even when the expectation throws, so no folder is left behind.
      rmSync(root, { recursive: true, force: true })
    }
  })
})
