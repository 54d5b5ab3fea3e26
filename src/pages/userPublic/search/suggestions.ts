import { asList, asNumberOrText, asText } from '@/common/reply'

/** Search hits turned into suggestions, with the typed text marked in the name. */
export interface NamePart {
  text: string
  /** the first place where the typed text occurs */
  hit: boolean
}

export interface Suggestion {
  keyword: string
  type: number
  id: number | string
  parts: NamePart[]
}

/** The name split around the first exact (case-sensitive) occurrence of `typed`; plain when it does not occur. */
export function markFirst(name: string, typed: string): NamePart[] {
  const at = typed ? name.indexOf(typed) : -1
  if (at < 0) return name ? [{ text: name, hit: false }] : []
  return [
    { text: name.slice(0, at), hit: false },
    { text: typed, hit: true },
    { text: name.slice(at + typed.length), hit: false },
  ].filter((p) => p.text !== '')
}

/** Each hit is [name, type, id]. */
export function readSuggestions(result: unknown, typed: string): Suggestion[] {
  return asList<unknown>(result).map((hit) => {
    const [name, type, id] = asList<unknown>(hit)
    const keyword = asText(name)
    return { keyword, type: Number(asText(type)), id: asNumberOrText(id), parts: markFirst(keyword, typed) }
  })
}

/** The route a suggestion opens by its type: 1 a shop, 2 a hotel, 3 a news article; none for another type. */
export function suggestionTarget(s: Suggestion): { name: string; query: { id: number | string } } | null {
  const name = ({ 1: 'shopIndex', 2: 'hotel', 3: 'newsPage' } as Record<number, string>)[s.type]
  return name ? { name, query: { id: s.id } } : null
}

/** The text of an input event: the text itself, or a record whose `detail` holds it as `value`. */
export function inputText(event: unknown): string {
  if (typeof event === 'string') return event
  const detail = (event as { detail?: { value?: unknown } } | null)?.detail
  return typeof detail?.value === 'string' ? detail.value : ''
}
