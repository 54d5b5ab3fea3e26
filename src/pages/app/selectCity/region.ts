/** The region the city page offers until the user picks another. */
export const PRESET_REGION = '吉林省长春市南关区'

/** The picker's province, city and district labels joined without separators. */
export function regionText(options: ReadonlyArray<{ text?: unknown } | undefined>): string {
  return options.map((o) => (typeof o?.text === 'string' ? o.text : '')).join('')
}
