import type { Reply } from './envelope'
import { useLoad, type Load } from './load'
import { asRecord, ok200Loose } from './reply'

/** The `explain` of a reply's `data`: the backend's HTML text; null when there is none. */
function explainOf(data: unknown): string | null {
  const explain = asRecord(data).explain
  return typeof explain === 'string' ? explain : null
}

/**
 * A text the backend words (the bean rules, the refund explanation), shown
 * whatever code came with it; a reply without the text is told as a failed
 * load, a refusal without it with its message. `emptyWhenBlank`: a blank
 * text is the backend's "nothing here".
 */
export function useExplanation(send: () => Promise<Reply>, emptyWhenBlank = false): Load<string> {
  return useLoad<string>({
    send,
    accept: (res) => explainOf(res.data.data) !== null || ok200Loose(res),
    read: (res) => explainOf(res.data.data),
    empty: emptyWhenBlank ? (text) => text.trim() === '' : undefined,
  })
}
