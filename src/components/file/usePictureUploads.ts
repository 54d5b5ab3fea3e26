import type { Ref } from 'vue'
import { imagePicker } from '@/platform/media'
import { uploadImage } from '@/platform/upload'
import { showLoading, hideLoading, toast } from '@/platform/feedback'

/**
 * How holders of the picture strip answer its `file` event: pick up to nine
 * pictures, start one upload per picture at once, and append each address as
 * its upload finishes. One blocking indicator covers them; the first upload to
 * finish (or fail) ends it.
 */
export function usePictureUploads(list: Ref<string[]>, max = 9): { pick: () => Promise<void> } {
  async function pick() {
    const paths = await imagePicker.chooseImage({ count: max, sourceType: ['camera', 'album'] })
    for (const path of paths.slice(0, max)) {
      showLoading('上传中')
      uploadImage(
        path,
        'images/',
        (url) => {
          hideLoading()
          list.value = [...list.value, url]
        },
        (message) => {
          hideLoading()
          toast(message)
        },
      )
    }
  }
  return { pick }
}
