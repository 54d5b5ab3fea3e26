export { default as TouristEditor } from './index.vue'
export type { IdField, TouristEditorExpose, TouristEditorProps, TouristFields, TouristRow } from './types'
