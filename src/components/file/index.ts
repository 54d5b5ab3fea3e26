export { default as FileStrip } from './index.vue'
export type { FileStripProps } from './types'
export { usePictureUploads, type PictureUploads } from './usePictureUploads'
