import { Capacitor } from '@capacitor/core'

/**
 * Picks pictures from the camera or the album; resolves with local addresses
 * (empty when cancelled), at most `count` of them. A picker that cannot hold
 * the member to `count` while picking (the browser's file input) keeps the
 * first `count` and tells `onOver` how many were picked.
 */
export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'camera' | 'album'>
  onOver?: (picked: number) => void
}

export interface ImagePicker {
  chooseImage(options: ChooseImageOptions): Promise<string[]>
}

/** Browser: a file input; each picked file becomes a local object address. */
const browserPicker: ImagePicker = {
  chooseImage({ count, sourceType, onOver }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const done = (paths: string[]) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(paths)
      }
      input.addEventListener('change', () => {
        const picked = Array.from(input.files ?? [])
        const files = picked.slice(0, Math.max(1, count))
        if (picked.length > files.length) onOver?.(picked.length)
        done(files.map((f) => URL.createObjectURL(f)))
      })
      input.addEventListener('cancel', () => done([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

/** Phone: the Camera plugin (camera, album, or a prompt for both). */
const nativePicker: ImagePicker = {
  async chooseImage({ count, sourceType }) {
    // Stands outside the `try`, so a plugin that fails to load rejects instead of looking like a
    // cancelled pick.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      // Several pictures come from the album: a count of 3 with both sources allowed opens it
      // without a prompt. Camera alone takes one photo whatever the count.
      if (count > 1 && !(sourceType?.length === 1 && sourceType[0] === 'camera')) {
        const res = await Camera.pickImages({ limit: count, quality: 80 })
        return res.photos.map((p) => p.webPath).filter(Boolean)
      }
      const source =
        sourceType?.length === 1 ? (sourceType[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos) : CameraSource.Prompt
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source, quality: 80 })
      return photo.webPath ? [photo.webPath] : []
    } catch {
      return []
    }
  },
}

export let imagePicker: ImagePicker = Capacitor.isNativePlatform() ? nativePicker : browserPicker

export function setImagePicker(impl: ImagePicker): void {
  imagePicker = impl
}
