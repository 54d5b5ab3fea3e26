/*
 * Holds the page map built from the file tree to the configured page list, and keeps the entry
 * page out of the lazily loaded ones.
 */
import { describe, it, expect } from 'vitest'
import { app, pages } from '@/config/pages'
import { pageFiles } from './pageFiles'

describe('the pages of the build', () => {
  it('have a file for every listed page, and no file outside a components folder that is not listed', () => {
    expect(Object.keys(pageFiles).sort()).toEqual(pages.map((p) => p.path).sort())
  })

  it('give the entry page without waiting for the module loader', async () => {
    const entry = pageFiles[app.entryPage]()
    // Both promises are settled already, so the first in the array wins; a loader still awaiting
    // its import would lose to 'waited'.
    const first = await Promise.race([entry, Promise.resolve('waited')])
    expect(first).not.toBe('waited')
  })
})
