import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { imagePicker } from '@/platform/media'
import { uploadImage } from '@/platform/upload'
import { holdLoading, toast } from '@/platform/feedback'
import { onUnload } from '@/platform/container'

/**
 * How holders of the picture strip answer its `file` event: pick up to `max`
 * pictures, start one upload per picture at once, and append each address as
 * its upload finishes. The uploads are counted: the indicator ends when the
 * last pending upload ends, a failed one is told and left out, and a form can
 * wait with `idle()` before it submits what was uploaded. A pick of more
 * than `max` keeps the first `max` and says so. The indicator belongs to the
 * page: it ends when the page goes, and an upload that ends after that
 * changes nothing.
 */
export interface PictureUploads {
  pick(): Promise<void>
  /** Uploads still under way. */
  pending: Ref<number>
  uploading: ComputedRef<boolean>
  /** Resolves once no upload is under way. */
  idle(): Promise<void>
}

const tooManyPictures = (max: number) => `最多只能上传${max}张图片`

export function usePictureUploads(list: Ref<string[]>, max = 9, folder = 'images/'): PictureUploads {
  const pending = ref(0)
  let waiters: Array<() => void> = []
  /** the indicator holds of the uploads under way */
  const holds = new Set<() => void>()
  let gone = false

  const end = () => {
    gone = true
    for (const release of holds) release()
    holds.clear()
  }
  if (getCurrentInstance()) onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  const finishOne = () => {
    pending.value--
    if (pending.value === 0) {
      const ready = waiters
      waiters = []
      for (const w of ready) w()
    }
  }

  async function pick() {
    let over = false
    const paths = await imagePicker.chooseImage({ count: max, sourceType: ['camera', 'album'], onOver: () => (over = true) })
    if (gone) return
    if (over || paths.length > max) toast(tooManyPictures(max), { icon: 'none', duration: 2000 })
    for (const path of paths.slice(0, max)) {
      pending.value++
      const release = holdLoading('上传中')
      holds.add(release)
      let settled = false
      const finish = () => {
        if (settled) return false
        settled = true
        release()
        holds.delete(release)
        finishOne()
        return !gone
      }
      uploadImage(
        path,
        folder,
        (url) => {
          if (finish()) list.value = [...list.value, url]
        },
        (message) => {
          if (finish()) toast(message || '上传失败')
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
