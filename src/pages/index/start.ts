import { $api } from '@/api'
import type { Reply } from '@/common/envelope'
import { locatePlace, type Place } from '@/platform/location'
import { ok200Loose } from '@/common/reply'
import { boxRows, cityFromName, firstRowCards } from './home'

/**
 * The home tab's first two asks, made when the app starts instead of when
 * the tab is created: the place of the device, and as soon as it names a
 * city, the content for that city. The tab is created a few tasks later;
 * by then the content is on its way, or in: what is in already, the tab
 * takes as it is, so that it is drawn with it the first time. The tab takes
 * each of them once; anything it asks after that is asked anew.
 */
interface Early<T> {
  pending: Promise<T>
  /** the answer, once it is in */
  done?: { value: T }
  /** it failed: nothing follows from it */
  failed?: boolean
}

let place: Early<Place> | null = null
let content: (Early<Reply> & { city: string }) | null = null

/** The content request; it fails (no reply) as the request client fails, for the tab to tell. */
const contentRequest = (city: string): Promise<Reply> => $api.getIndexInfo(1, 4, city)
const ignore = () => undefined

export function startHome(): void {
  const asked: Early<Place> = { pending: locatePlace() }
  place = asked
  asked.pending.then(
    (p) => {
      asked.done = { value: p }
      const city = cityFromName(p.city)
      // once the tab has taken the place, the tab asks for its content itself
      if (place !== asked || city === null) return
      const reply: Early<Reply> & { city: string } = { city, pending: contentRequest(city) }
      content = reply
      reply.pending.then(
        (res) => {
          reply.done = { value: res }
          preloadFirstBox(res)
        },
        // the tab takes the failure as it takes the request, and tells it
        () => {
          reply.failed = true
        },
      )
    },
    () => {
      asked.failed = true
    },
  )
}

/**
 * The pictures of the first row of the box the tab shows first are asked
 * for as the reply comes, before the tab is drawn: the tab's own pictures
 * then find them loaded (the browser keeps them by address), and the tab's
 * first frame can show them instead of waiting behind the tab's other
 * pictures. The rows below start below the first screen and load as they
 * come near it: asked for here, each would be read in, on the page's own
 * thread, ahead of the tab's first frame.
 *
 * Each is decoded as soon as it is in, away from the page's thread, while the
 * tab is still being created: the tab's first frame then only scales the
 * decoded picture, instead of holding the frame back until it is decoded.
 */
function preloadFirstBox(res: Reply): void {
  if (!ok200Loose(res) || typeof Image === 'undefined') return
  for (const row of firstRowCards(boxRows(res.data.data, 0))) {
    if (!row.goods_pic) continue
    const picture = new Image()
    picture.src = row.goods_pic
    // a picture that fails is the tab's own to show as failed; an older web view has no decode
    picture.decode?.().catch(() => undefined)
  }
}

/**
 * While the content asked for at start is on its way (or the place it waits
 * for is): a promise that resolves once it is in. Null when there is nothing
 * to wait for: it is in already, or none was asked (or the tab took the
 * place first). Never rejects.
 */
export function contentArriving(): Promise<void> | null {
  if (content) return content.done || content.failed ? null : content.pending.then(ignore, ignore)
  const asked = place
  // the place's own handler above runs first, and asks for the content
  if (asked && !asked.done && !asked.failed) return asked.pending.then(() => contentArriving() ?? undefined, ignore)
  return null
}

const taken = <T>(early: Early<T>): T | Promise<T> => (early.done ? early.done.value : early.pending)

/** The place asked for at start (once): the place itself when it is in, else its promise; a new ask after that. */
export function homePlace(): Place | Promise<Place> {
  const asked = place
  place = null
  return asked ? taken(asked) : locatePlace()
}

/** The content for `city`: the reply asked for at start when it was for this city (once), as it is when it is in; else a new request. */
export function homeContent(city: string): Reply | Promise<Reply> {
  const early = content
  content = null
  return early?.city === city ? taken(early) : contentRequest(city)
}
