import type { IdField, TouristFields, TouristRow } from './types'

/** The checks of a tourist; each pattern covers the whole value. */

/** Two to four CJK characters. */
const CERT_NAME = /^[\u4e00-\u9fa5]{2,4}$/

/** 15 digits (the older card) or 18 characters whose last may be X or x; month 00–12, day 00–31. */
const ID_CARD = /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])(?:\d{4}|\d{3}[Xx]))$/

/** An optional 0, 86 or 17951, then a mobile prefix the operators give out, then eight digits. */
export const MOBILE = /^(?:0|86|17951)?(?:13\d|15[0-35-9]|166|17[3678]|18\d|14[57])\d{8}$/

/** The message of the first field that fails, or null when all pass. */
export function checkTourist(f: TouristFields): string | null {
  if (!CERT_NAME.test(f.name)) return '请填写证件姓名'
  if (!ID_CARD.test(f.number)) return '请填写证件号'
  if (!MOBILE.test(f.phone)) return '请填写手机号'
  return null
}

/** One more than the highest id in the list read as a number; 1 for an empty list. */
export function nextTouristId(list: readonly TouristRow[]): number {
  let most = 0
  for (const row of list) {
    const n = Number(row.id)
    if (Number.isFinite(n) && n > most) most = n
  }
  return Math.floor(most) + 1
}

/** The list with the tourist saved: the row of `editingId` replaced, or a new row appended. Saved rows start unchosen. */
export function saveTourist(list: readonly TouristRow[], editingId: TouristRow['id'] | null, f: TouristFields, idField: IdField): TouristRow[] {
  const row = (id: TouristRow['id']): TouristRow => ({ id, name: f.name, [idField]: f.number, phone: f.phone, checked: false })
  if (editingId !== null && list.some((r) => String(r.id) === String(editingId))) {
    return list.map((r) => (String(r.id) === String(editingId) ? row(r.id) : r))
  }
  return [...list, row(nextTouristId(list))]
}

export const numberOf = (row: TouristRow, idField: IdField): string => (idField === 'idcard' ? row.idcard : row.number) ?? ''
