/*
 * Shows pictures full screen through Vant, behind a replaceable implementation; empty addresses
 * are dropped, and an empty list opens nothing.
 */
import { showImagePreview } from 'vant'

/** Full-screen preview of pictures, swiping between them. */
export interface ImagePreview {
  preview(options: { urls: readonly string[]; current?: string | number }): void
}

const vantPreview: ImagePreview = {
  preview({ urls, current }) {
    const list = urls.filter((u) => typeof u === 'string' && u !== '')
    if (list.length === 0) return
    // An unknown URL gives -1, raised to 0; with three pictures, index 7 is held to 2.
    const at = typeof current === 'number' ? current : Math.max(0, list.indexOf(current ?? ''))
    showImagePreview({ images: list, startPosition: Math.min(Math.max(0, at), list.length - 1), closeable: true })
  },
}

export let imagePreview: ImagePreview = vantPreview

export function setImagePreview(impl: ImagePreview): void {
  imagePreview = impl
}
