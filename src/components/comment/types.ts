import { asNumberOrText, asRecords, asText } from '@/common/reply'
import type { Load } from '@/common/load'

/** One comment under a post, as the sheet shows it. */
export interface NewsComment {
  me_img: string
  me_nick: string
  add_time: string
  content: string
}

export interface CommentProps {
  /** the count in the heading: the rows fetched, not the post's own count */
  num?: string | number
  list?: readonly NewsComment[]
  /** a send is under way: the button does not take another tap */
  busy?: boolean
  /** the rows could not be had: the sheet says so and offers a retry */
  failed?: boolean
  /** the load of the rows: given, it decides the rows, the count and the states instead of `num`, `list` and `failed` */
  load?: Load<NewsComment[]>
}

/** Comment rows of a reply list; whatever is no record is skipped, missing texts are empty. */
export function readComments(raw: unknown): NewsComment[] {
  return asRecords(raw).map((c) => ({ me_img: asText(c.me_img), me_nick: asText(c.me_nick), add_time: asText(c.add_time), content: asText(c.content) }))
}

/** A post id as it travels: a number stays a number, anything else is text. */
export const postId = (value: unknown): string | number => asNumberOrText(value)
