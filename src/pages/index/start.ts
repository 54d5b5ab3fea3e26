import { $api } from '@/api'
import { settle } from '@/common/request'
import type { Reply } from '@/common/envelope'
import { locatePlace, type Place } from '@/platform/location'
import { ok200 } from '@/common/reply'
import { cityFromName, readContent, visibleCards } from './home'

/**
 * The home tab's first two asks, made when the app starts instead of when
 * the tab is created: the place of the device, and as soon as it names a
 * city, the content for that city. The tab is created a few tasks later;
 * by then the content is on its way, or in. The tab takes each of them
 * once; anything it asks after that is asked anew.
 */
let place: Promise<Place> | null = null
let content: { city: string; reply: Promise<Reply | null> } | null = null

export const contentRequest = (city: string): Promise<Reply | null> => settle($api.getIndexInfo(1, 4, city))

export function startHome(): void {
  const asked = locatePlace()
  place = asked
  asked.then(
    (p) => {
      const city = cityFromName(p.city)
      // once the tab has taken the place, the tab asks for its content itself
      if (place !== asked || city === null) return
      const reply = contentRequest(city)
      content = { city, reply }
      void reply.then(preloadFirstBox)
    },
    () => undefined,
  )
}

/**
 * The pictures of the box the tab shows first are asked for as the reply
 * comes, before the tab is drawn: the tab's own pictures then find them
 * loaded (the browser keeps them by address), and the tab's first frame can
 * show them instead of waiting behind the tab's other pictures.
 */
function preloadFirstBox(res: Reply | null): void {
  if (!res || !ok200(res) || typeof Image === 'undefined') return
  for (const row of visibleCards(readContent(res.data.data).boxes.get(0) ?? [])) if (row.goods_pic) new Image().src = row.goods_pic
}

/** The place asked for at start (once), or a new ask. */
export function homePlace(): Promise<Place> {
  const asked = place
  place = null
  return asked ?? locatePlace()
}

/** The content for `city`: the reply asked for at start when it was for this city (once), or a new request. */
export function homeContent(city: string): Promise<Reply | null> {
  const early = content
  content = null
  return early?.city === city ? early.reply : contentRequest(city)
}
