/**
 * The tourist editor: the "游客信息" block of a ticket order (a checkbox per
 * tourist, the tourist rows with "删除", "添加游客") and its modal form with
 * name, ID-card number (with photo recognition) and mobile number.
 *
 * Props
 * - `modelValue` (`v-model`): the tourist rows, in list order. The editor
 *   never changes the array it was given: every change (checked, added,
 *   replaced, deleted) is emitted as a new array through `update:modelValue`.
 * - `idField`: the row key of the ID-card number, `number` (the ticket order,
 *   the default) or `idcard` (the exchange-ticket checkout and the saved
 *   tourists of the backend).
 * - `canOpen`: asked before the form opens, for adding (no id) or for
 *   editing a row; false keeps it closed (the page tells why itself).
 *
 * Events
 * - `update:modelValue` (rows): the list after a change.
 *
 * Exposed (through a template ref)
 * - `open(id?)`: opens the form; with an id, that tourist's values are
 *   loaded for editing.
 * - `confirm()`: checks the three fields (name, ID-card number, mobile, in
 *   that order; the first failure is a 500 ms toast and nothing changes),
 *   then replaces the edited row or appends a new one, unchecked, empties the
 *   fields and closes.
 * - `delinfo(id)`: removes the row with that id.
 * - `getIDCard()`: reads the front of an ID card through the device's
 *   reader; the name and number it gives replace the form's.
 *
 * Closing the form by a tap beside it leaves no tourist marked for editing:
 * the next "添加游客" adds a tourist rather than replacing the one opened
 * last, and that tourist's values are not carried into it. What was typed
 * for a new tourist is kept for the next "添加游客".
 */
export type IdField = 'number' | 'idcard'

export interface TouristRow {
  /** unique within the list */
  id: number | string
  name: string
  phone: string
  /** chosen for this order */
  checked: boolean
  /** the ID-card number on the ticket order */
  number?: string
  /** the ID-card number on the exchange-ticket checkout and in saved tourists */
  idcard?: string
}

export interface TouristFields {
  name: string
  number: string
  phone: string
}

export interface TouristEditorProps {
  modelValue: TouristRow[]
  idField?: IdField
  canOpen?: (id?: TouristRow['id']) => boolean
}

export interface TouristEditorExpose {
  open(id?: TouristRow['id']): void
  confirm(): void
  delinfo(id: TouristRow['id']): void
  getIDCard(): Promise<void>
}
