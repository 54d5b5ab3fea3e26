import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { imagePicker } from '@/platform/media'
import { uploadImage } from '@/platform/upload'
import { holdLoading, toast } from '@/platform/feedback'

/**
 * How holders of the picture strip answer its `file` event: pick up to `max`
 * pictures, start one upload per picture at once, and append each address as
 * its upload finishes. The uploads are counted: the indicator ends when the
 * last pending upload ends, a failed one is told and left out, and a form can
 * wait with `idle()` before it submits what was uploaded. A pick of more than
 * `max` (a browser's file chooser cannot limit it) keeps the first `max` and says so.
 */
export interface PictureUploads {
  pick(): Promise<void>
  /** Uploads still under way. */
  pending: Ref<number>
  uploading: ComputedRef<boolean>
  /** Resolves once no upload is under way. */
  idle(): Promise<void>
}

export function usePictureUploads(list: Ref<string[]>, max = 9, folder = 'images/'): PictureUploads {
  const pending = ref(0)
  let waiters: Array<() => void> = []

  const finishOne = () => {
    pending.value--
    if (pending.value === 0) {
      const ready = waiters
      waiters = []
      for (const w of ready) w()
    }
  }

  async function pick() {
    const paths = await imagePicker.chooseImage({ count: max, sourceType: ['camera', 'album'] })
    if (paths.length > max) toast(`最多只能上传${max}张图片`, { icon: 'none', duration: 2000 })
    for (const path of paths.slice(0, max)) {
      pending.value++
      const release = holdLoading('上传中')
      let settled = false
      const end = () => {
        if (settled) return false
        settled = true
        release()
        finishOne()
        return true
      }
      uploadImage(
        path,
        folder,
        (url) => {
          if (end()) list.value = [...list.value, url]
        },
        (message) => {
          if (end()) toast(message || '上传失败')
        },
      )
    }
  }

  return {
    pick,
    pending,
    uploading: computed(() => pending.value > 0),
    idle: () => (pending.value === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  }
}
