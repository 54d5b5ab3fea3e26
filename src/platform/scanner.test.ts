/*
 * Tests frame decoding on generated QR pixels, then the browser scanner's ways of ending without a
 * code, then the choice between scanners. Fake frame sources stand in for the camera, so each test
 * decides when opening succeeds or fails. Scans end through the overlay's cancel button or a
 * rejected start, and the checks cover both the null result and the cleanup.
 */
import { describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { browserScanner, nativeScanner, readFrame, scannerFor, type FrameSource } from './scanner'

/** A camera frame holding the QR code of `text`, `scale` pixels a cell, with a white margin. */
function frameOf(text: string, scale = 4, invert = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // Four blank cells on each side: a 21-cell code becomes 29 cells, or 116 pixels at scale 4.
  const n = modules.size + 8
  const width = n * scale
  const data = new Uint8ClampedArray(width * width * 4)
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // Taking off the margin makes cells left of or above the code negative; those past its far
      // edge reach `modules.size`. Both count as light.
      const r = Math.floor(y / scale) - 4
      const c = Math.floor(x / scale) - 4
      const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && !!modules.get(r, c)
      // Without `invert` a dark cell is 0 and a light one 255; with it the two swap, margin
      // included.
      const v = dark !== invert ? 0 : 255
      data.set([v, v, v, 255], (y * width + x) * 4)
    }
  }
  return { data, width, height: width }
}

describe('reading a frame', () => {
  it.each([['123456789012'], ['MW1004'], ['http://127.0.0.1/index.php/login/login/registerView.html?invitation=MW1004']])('reads %s', (text) => {
    expect(readFrame(frameOf(text))).toBe(text)
  })

  it('reads a code shown light on dark', () => {
    expect(readFrame(frameOf('987654', 4, true))).toBe('987654')
  })

  it('gives null for a frame without a code and for an empty frame', () => {
    expect(readFrame({ data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40 })).toBeNull()
    // Zero width returns null before the decoder sees the empty pixel array.
    expect(readFrame({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBeNull()
  })
})

describe('the browser scanner', () => {
  it('cancelling ends the camera and gives null', async () => {
    const stop = vi.fn()
    const source: FrameSource = { start: async () => document.createElement('video'), stop }
    const pending = browserScanner(() => source).scan()
    // Lets the resolved `start` reach its handler, so the cancel lands on an open camera.
    await Promise.resolve()
    document.querySelector<HTMLButtonElement>('.code-scanner-cancel')?.click()
    await expect(pending).resolves.toBeNull()
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.code-scanner')).toBeNull()
  })

  it.each([
    ['opened', false],
    ['opened but could not play', true],
  ])('cancelling while the camera is still opening closes it once it has %s', async (_how, fails) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let running = false
    let opened: () => void = () => {}
    const source: FrameSource = {
      start: () =>
        new Promise((resolve, reject) => {
          opened = () => {
            running = true
            if (fails) reject(new Error('play() failed'))
            else resolve(document.createElement('video'))
          }
        }),
      stop: () => {
        running = false
      },
    }
    // The order matters: cancelling settles the scan while `running` is still false, so that first
    // `stop` has nothing to close. `opened()` then sets `running` to true, and only a second
    // `stop`, from the late success or failure handler, can bring it back to false.
    const pending = browserScanner(() => source).scan()
    document.querySelector<HTMLButtonElement>('.code-scanner-cancel')?.click()
    await expect(pending).resolves.toBeNull()
    opened()
    // Gives the handlers of the late `start` promise their turn before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(running).toBe(false)
  })

  it('a camera that cannot be had gives null and leaves no overlay', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const source: FrameSource = { start: () => Promise.reject(new Error('NotAllowedError')), stop: vi.fn() }
    await expect(browserScanner(() => source).scan()).resolves.toBeNull()
    expect(document.querySelector('.code-scanner')).toBeNull()
  })
})

describe('which scanner a build gets', () => {
  it.each([
    ['the Android app, with ML Kit', true, ['BarcodeScanner'], 'ML Kit'],
    ['the iOS app, which has no ML Kit', true, [], 'the web view camera'],
    ['a browser', false, ['BarcodeScanner'], 'the web view camera'],
  ])('%s', (_case, native, plugins, expected) => {
    const chosen = scannerFor(native, (name) => plugins.includes(name))
    // Compared by identity, since `browserScanner()` builds a new object on each call while
    // `nativeScanner` is one shared object.
    expect(chosen === nativeScanner ? 'ML Kit' : 'the web view camera').toBe(expected)
  })
})
