import { asRecord, asText, recordOrNull } from '@/common/reply'

/** The shop application's form, its photo slots and its checks. */
export const SAMPLE = '/static/imgs/merchants/shili.png'

export const shopTypeList = ['酒店', '餐饮', '景区', '医疗', '小店']
export const bankTypeList = ['中国工商银行', '中国农业银行']

export interface ShopForm {
  address: string
  type: string
  name: string
  shop: string
  idCard: string
  bandType: string
  bankCard: string
  mobile: string
  /** longitude of the chosen location */
  jj: string | number
  /** latitude of the chosen location */
  ww: string | number
  company_invite_code: string
}

export function emptyForm(): ShopForm {
  return { address: '', type: '', name: '', shop: '', idCard: '', bandType: '', bankCard: '', mobile: '', jj: '', ww: '', company_invite_code: '' }
}

export interface PhotoSlot {
  src: string
  text: string
}

export function photoSlots(): PhotoSlot[] {
  return ['上传身份证正面照片', '上传身份证背面照片', '上传银行卡正面照片', '上传营业执照照片'].map((text) => ({ src: SAMPLE, text }))
}

/** What the review status shows: the form (0), waiting (1), approved (2), rejected (3), or nothing. */
export function statusView(status: unknown): 0 | 1 | 2 | 3 | null {
  for (const n of [0, 1, 2, 3] as const) {
    // loose on purpose: "1" reads like 1 and an empty text like 0
    if (status == n && typeof status !== 'object' && typeof status !== 'boolean') return n
  }
  return null
}

/** The review status of a reply, as it came; null when the reply holds none the page can show. */
export function readStatus(data: unknown): { status: unknown } | null {
  const d = recordOrNull(data)
  return d && statusView(d.status) !== null ? { status: d.status } : null
}

/** The agreement's HTML of a reply; null when it holds none. */
export function readAgreement(data: unknown): string | null {
  const agreement = recordOrNull(data)?.agreement
  return typeof agreement === 'string' ? agreement : null
}

/** The first check the form fails, as its message, or null when it may be sent. */
export function checkForm(form: ShopForm, slots: PhotoSlot[]): string | null {
  if (slots.some((s) => s.src === SAMPLE)) return '请完整上传照片'
  const required = [form.shop, form.idCard, form.bandType, form.bankCard, form.mobile, form.address, form.type]
  if (required.some((v) => v === '') || form.jj === '' || form.ww === '') return '请确保信息填写完整'
  return null
}

/** The values of the application after `me_id` and `me_token`, in the order the backend reads them. */
export function applicationArgs(form: ShopForm, slots: PhotoSlot[]): Array<string | number> {
  const [front, back, bank, licence] = slots.map((s) => s.src)
  return [form.shop, form.idCard, front, back, form.bandType, form.bankCard, form.mobile, form.address, bank, licence, form.jj, form.ww, form.type, form.name, '']
}

/** A location handed over by the picker: `data` with `point` and `address`; null when it carries none. */
export function readHandOff(record: unknown): { address: string; longitude: number | string; latitude: number | string } | null {
  const data = asRecord(asRecord(record).data)
  const point = asRecord(data.point)
  const lng = point.longitude
  const lat = point.latitude
  const ok = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
  if (!ok(lng) || !ok(lat)) return null
  return { address: asText(data.address), longitude: lng as number | string, latitude: lat as number | string }
}
