import { Capacitor } from '@capacitor/core'
import jsQR from 'jsqr'

/**
 * The code scanner: the camera only, never a picture from the album. It
 * resolves with the text of the first code it reads, or null when the member
 * cancels, the camera cannot be had or nothing could be read.
 */
export interface Scanner {
  scan(): Promise<string | null>
}

/** A frame of pixels, as a canvas gives it. */
export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The text of a QR code in a frame, or null. */
export function readFrame(frame: Frame): string | null {
  if (!frame.width || !frame.height) return null
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })
  return code && code.data !== '' ? code.data : null
}

/** Where the browser scanner gets its frames from; `start` gives the element to draw from. */
export interface FrameSource {
  start(): Promise<HTMLVideoElement | HTMLImageElement>
  stop(): void
}

/** The back camera through the browser's media devices. */
function cameraFrames(): FrameSource {
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  return {
    async start() {
      const devices = globalThis.navigator?.mediaDevices
      if (!devices?.getUserMedia) throw new Error('camera unavailable')
      stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      video = document.createElement('video')
      video.setAttribute('playsinline', '')
      video.muted = true
      video.srcObject = stream
      await video.play()
      return video
    },
    stop() {
      for (const track of stream?.getTracks() ?? []) track.stop()
      if (video) video.srcObject = null
      stream = null
      video = null
    },
  }
}

const SCAN_LIMIT_MS = 60_000

/**
 * The browser scanner: a full-screen camera view with a cancel button; each
 * animation frame is drawn into a canvas and searched for a QR code.
 */
export function browserScanner(source: () => FrameSource = cameraFrames): Scanner {
  return {
    scan() {
      return new Promise((resolve) => {
        const frames = source()
        const overlay = document.createElement('div')
        overlay.className = 'code-scanner'
        overlay.setAttribute('role', 'dialog')
        overlay.setAttribute('aria-label', '扫码')
        overlay.style.cssText =
          'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
        const view = document.createElement('div')
        view.style.cssText = 'width:80vw;max-width:320px;aspect-ratio:1;overflow:hidden;border:2px solid #4cd964;border-radius:8px'
        const hint = document.createElement('div')
        hint.textContent = '将二维码放入框内，即可自动扫描'
        hint.style.cssText = 'color:#fff;font-size:14px;margin-top:16px'
        const cancel = document.createElement('button')
        cancel.type = 'button'
        cancel.className = 'code-scanner-cancel'
        cancel.textContent = '取消'
        cancel.style.cssText = 'margin-top:24px;padding:8px 28px;border:1px solid #fff;border-radius:20px;background:none;color:#fff;font-size:15px'
        overlay.append(view, hint, cancel)
        document.body.appendChild(overlay)

        const canvas = document.createElement('canvas')
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        let done = false
        let raf = 0
        const limit = setTimeout(() => finish(null), SCAN_LIMIT_MS)
        function finish(text: string | null) {
          if (done) return
          done = true
          clearTimeout(limit)
          cancelAnimationFrame(raf)
          frames.stop()
          overlay.remove()
          resolve(text)
        }
        cancel.addEventListener('click', () => finish(null))

        frames.start().then(
          (el) => {
            // cancelled while the camera was still opening: it opened after all, so close it now
            if (done) return frames.stop()
            el.style.cssText = 'width:100%;height:100%;object-fit:cover'
            view.appendChild(el)
            const tick = () => {
              if (done) return
              const w = el instanceof HTMLVideoElement ? el.videoWidth : el.naturalWidth
              const h = el instanceof HTMLVideoElement ? el.videoHeight : el.naturalHeight
              if (ctx && w && h) {
                canvas.width = w
                canvas.height = h
                ctx.drawImage(el, 0, 0, w, h)
                const text = readFrame(ctx.getImageData(0, 0, w, h))
                if (text !== null) return finish(text)
              }
              raf = requestAnimationFrame(tick)
            }
            tick()
          },
          (err: unknown) => {
            console.warn('[scanner] camera unavailable:', err instanceof Error ? err.message : String(err))
            // a stream that opened before a later step failed is closed too, cancelled or not
            frames.stop()
            finish(null)
          },
        )
      })
    },
  }
}

/** On a phone: ML Kit's barcode scanner, which reads from the camera only. */
export const nativeScanner: Scanner = {
  async scan() {
    try {
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
      const { camera } = await BarcodeScanner.requestPermissions()
      if (camera !== 'granted' && camera !== 'limited') return null
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
        if (!available) {
          await BarcodeScanner.installGoogleBarcodeScannerModule()
          return null
        }
      }
      const { barcodes } = await BarcodeScanner.scan()
      const text = barcodes[0]?.rawValue
      return typeof text === 'string' && text !== '' ? text : null
    } catch (err) {
      console.warn('[scanner] scan ended:', err instanceof Error ? err.message : String(err))
      return null
    }
  },
}

/**
 * ML Kit's scanner where the app has its plug-in (Android); elsewhere the
 * camera in the web view. The iOS project has no ML Kit: its package manager
 * (Swift Package Manager) cannot bring Google's ML Kit, so the web view's
 * camera reads the code there.
 */
export function scannerFor(native: boolean, hasPlugin: (name: string) => boolean): Scanner {
  return native && hasPlugin('BarcodeScanner') ? nativeScanner : browserScanner()
}

export let scanner: Scanner = scannerFor(Capacitor.isNativePlatform(), (name) => Capacitor.isPluginAvailable(name))

/** Tests and demos swap the scanner. */
export function setScanner(impl: Scanner): void {
  scanner = impl
}
