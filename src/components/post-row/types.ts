import { asList, asNumber, asNumberOrText, asRecord, asRecords, asText } from '@/common/reply'

/** A member's post as the feed and the health showcase draw it. */
export interface NewsPost {
  id: string | number
  me_img: string
  me_nick: string
  add_time: string
  text: string
  /** picture addresses; none when the post has no pictures */
  cover_map: string[]
  /** 1: the reader has not liked it (grey heart); anything else: liked (red) */
  status: string | number
  praise_num: string | number
  comment_num: string | number
}

/** Whether the reader likes the post: every status but 1 is a red heart. */
export const likedByReader = (post: Pick<NewsPost, 'status'>): boolean => asNumber(post.status, NaN) !== 1

export function pictureList(value: unknown): string[] {
  return asList(value)
    .map((p) => asText(p))
    .filter((p) => p !== '')
}

/** The post fields of a reply row; texts stay texts, counts and ids as they came. */
export function readPost(raw: unknown): NewsPost {
  const r = asRecord(raw)
  return {
    id: asNumberOrText(r.id),
    me_img: asText(r.me_img),
    me_nick: asText(r.me_nick),
    add_time: asText(r.add_time),
    text: asText(r.text),
    cover_map: pictureList(r.cover_map),
    status: asNumberOrText(r.status),
    praise_num: asNumberOrText(r.praise_num),
    comment_num: asNumberOrText(r.comment_num),
  }
}

/** Post rows of a reply list; what is no record is skipped. */
export function readPosts(raw: unknown): NewsPost[] {
  return asRecords(raw).map(readPost)
}

export interface PostRowProps {
  post: NewsPost
  /** the post's place in its list, handed back with the taps */
  index: number
  /** a picture opens the large view */
  previewable?: boolean
  /** a like is under way: the heart says it is busy */
  liking?: boolean
}
