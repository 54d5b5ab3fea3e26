/** Money text with thousands separators: the fraction is kept as written, never rounded. */
export function NumFormat(value: unknown): string {
  if (value === 0 || value === '' || value === null || value === undefined) return '0.00'
  const num = typeof value === 'number' ? value : Number(value)
  if (typeof value !== 'number' && typeof value !== 'string') return '0.00'
  if (!Number.isFinite(num) && !(typeof value === 'string' && value.includes('.'))) return '0.00'
  const text = String(value)
  const whole = Number.isFinite(num) ? Math.trunc(num) : 0
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const negative = whole < 0 || (whole === 0 && text.trim().startsWith('-'))
  const parts = text.split('.')
  let fraction = '00'
  if (parts.length === 2) fraction = parts[1].length === 1 ? `${parts[1]}0` : parts[1] || '00'
  return `${negative ? '-' : ''}${digits}.${fraction}`
}

/** A price with exactly two decimals. */
export function numFilter(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** "￥" and the value. */
export const yuan = (value: unknown): string => `￥${numFilter(value)}`

/**
 * Cents of an amount that came as a number or numeric text; null when it is
 * no amount. Sums are added in cents so that 0.1 × 3 is 0.30, not 0.30000000000000004.
 */
export function toCents(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // 1.005 × 100 is 100.4999…: trimming the float noise first rounds it as written
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : null
}

/** Cents written as yuan with two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
