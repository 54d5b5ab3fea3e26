/*
 * Mounts the one-city page against a fake backend and checks its three sections: bookable offers,
 * clinics and posts. Each section is fed by its own request and fails or retries by itself, while
 * switching between them fetches nothing. Actions that need an account are tried first as a
 * visitor, where the store's loginModel turns true instead of a route being pushed, and again
 * after signIn. A like or a comment is followed by a reload of the posts, and the tests vary that
 * second reply to see what stays on the screen.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import OneCity from './index.vue'
import { useUserStore } from '@/common/store'
import { setImagePreview } from '@/platform/preview'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled, signIn } from '@/test'

/**
 * The project carries its heading in `title` and the doctor in `name`; the page shows both in the
 * same kind of card.
 */
const offers = {
  code: 200,
  data: {
    project: [{ id: 401, admin_id: 2, title: '全身基础体检套餐', clinic_name: '南关康养中心', brief: '12 项检查' }],
    doctor: [{ id: 301, admin_id: 1, name: '王守仁', clinic_name: '朝阳中医馆', brief: '主任医师' }],
  },
}
const clinics = { code: 200, data: [{ id: 1, logo: '/l1.png', name: '朝阳中医馆', introduction: '传承经典中医' }] }
/**
 * Builds one post row. `extra` is spread last, so it can replace a default, as the second standard
 * post does to remove its pictures.
 */
const post = (id: number, status: number, praise: number, extra: Record<string, unknown> = {}) => ({
  id,
  me_img: '/m.png',
  me_nick: `作者${id}`,
  add_time: '2026-12-20 10:30',
  text: `动态${id}`,
  cover_map: ['/p.png'],
  status,
  praise_num: praise,
  comment_num: 1,
  ...extra,
})
const posts = (...rows: unknown[]) => ({ code: 200, data: rows })

let events: string[]

// Fresh feedback and a push that does not navigate, so toasts and routes are counted for each test
// alone.
beforeEach(() => {
  events = fakeFeedback().events
  vi.spyOn(router, 'push').mockResolvedValue(true)
})

/** What the backend answers to an operation, by its name. */
type Answer = (op: string) => unknown
/**
 * The replies of a working backend. The two posts differ on purpose: 201 has status 1 and a
 * picture, 202 has status 2 and none. Any other operation gets a successful empty list, so likes
 * and comments succeed unless a test says otherwise.
 */
const standard: Answer = (op) => {
  if (op === 'api.getHospitalOne') return offers
  if (op === 'api.getHospitalTwo') return clinics
  if (op === 'api.getRecoveryList') return posts(post(201, 1, 1), post(202, 2, 0, { cover_map: undefined }))
  return { code: 200, data: { list: [] } }
}

/**
 * Opens the page with one function answering every operation by name. A test that needs a
 * signed-in user calls signIn before this, since the first posts request already carries the
 * user's id and token.
 */
async function open(answer: Answer = standard) {
  const backend = fakeBackend({ '*': (_values, op) => answer(op) })
  const page = mountPage(OneCity, 'pages/app/oneCity/index')
  await settled()
  return { ...page, backend }
}

/**
 * Switches to section `i` through the header entries: 0 the offers, 1 the clinics, 2 the posts.
 */
const go = async (w: Awaited<ReturnType<typeof open>>['wrapper'], i: number) => w.findAll('.nav-tab .entry')[i].trigger('click')

describe('one-city showcase: loading and sections', () => {
  it('starts its three requests at once: the clinics for the store city, the posts for nobody in particular', async () => {
    useUserStore().city = '长春'
    // This promise is never resolved, so the offers request stays open. The other two calls can
    // appear only if the page does not wait for it.
    const first = deferred()
    const backend = fakeBackend({ 'api.getHospitalOne': () => first.promise, '*': (_values, op) => standard(op) })
    mountPage(OneCity, 'pages/app/oneCity/index')
    await settled()
    // The posts request has no city, and for a visitor it sends the id and the token as empty
    // texts instead of leaving them out.
    expect(backend.calls.map((c) => [c.op, c.values])).toEqual([
      ['api.getHospitalOne', { city: '长春', page: '1', pagesize: '15' }],
      ['api.getHospitalTwo', { city: '长春', page: '1', pagesize: '15' }],
      ['api.getRecoveryList', { me_id: '', me_token: '', page: '1', pagesize: '15' }],
    ])
  })

  it('opens on the check-up projects; the switch shows the doctors, and switching fetches nothing', async () => {
    const { wrapper, backend } = await open()
    expect(wrapper.findAll('.nav-tab .text').map((t) => t.text())).toEqual(['Corvane惠民', 'Corvane联盟', 'Corvane康养'])
    expect(wrapper.find('.titles').text()).toBe('Corvane惠民')
    const card = wrapper.find('.projects .card')
    expect(card.find('.title').text()).toBe('全身基础体检套餐')
    expect(card.find('.clinic').text()).toBe('南关康养中心')
    expect(card.find('.book').text()).toBe('领取体检卡')
    await wrapper.findAll('.make .nav-item')[1].trigger('click')
    expect(wrapper.find('.doctors .card .title').text()).toBe('王守仁')
    expect(wrapper.find('.doctors .book').text()).toBe('预约专家')
    // Leaves for the posts and comes back, to show that the choice of doctors outlives the change
    // of section.
    await go(wrapper, 2)
    await go(wrapper, 0)
    // the switch keeps its place while the page lives
    expect(wrapper.find('.doctors').exists()).toBe(true)
    // Still the three requests of the opening, after one switch of the offers and two changes of
    // section.
    expect(backend.calls).toHaveLength(3)
  })

  it('a visitor opens a clinic freely, and is asked to sign in before the shop application', async () => {
    const { wrapper } = await open()
    await go(wrapper, 1)
    expect(wrapper.find('.titles').text()).toBe('Corvane联盟')
    const row = wrapper.find('.clinic-list .row')
    expect(row.find('.name').text()).toBe('朝阳中医馆')
    await row.trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'seeClinic', params: { id: 1 } })
    expect(useUserStore().loginModel).toBe(false)
    // the application would end a visitor's non-session as expired: the login prompt comes instead
    await wrapper.find('.alliance').trigger('click')
    expect(useUserStore().loginModel).toBe(true)
    // The one push so far is the clinic's; the visitor's tap on the application added none.
    expect(router.push).toHaveBeenCalledTimes(1)
    // Closing the prompt is done by hand, since signIn is called here without going through a
    // login form.
    useUserStore().loginModel = false
    signIn()
    await wrapper.find('.alliance').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'merchantIndex' })
  })

  // `sub` picks the entry of the switch, 0 for projects and 1 for doctors. The ids differ between
  // the two (401 and 2, 301 and 1), so a booking with the other card's values would fail.
  it.each([
    ['a check-up project', 0, { id: 401, adminId: 2 }],
    ['a doctor', 1, { id: 301, adminId: 1 }],
  ])('%s is booked with its own id and admin_id; a visitor gets the login prompt instead', async (_label, sub, params) => {
    const { wrapper } = await open()
    await wrapper.findAll('.make .nav-item')[sub].trigger('click')
    await wrapper.find('.book').trigger('click')
    // The prompt replaces the booking for a visitor: no route may be pushed until the user has
    // signed in and tapped again.
    expect(useUserStore().loginModel).toBe(true)
    expect(router.push).not.toHaveBeenCalled()
    useUserStore().loginModel = false
    signIn()
    await wrapper.find('.book').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'makeDoctor', params })
  })

  it('the posts: drawn like the feed, no picture block without pictures, pictures not tappable; publishing gated, then type 4', async () => {
    const previews: unknown[] = []
    // Replaces the image preview with a recorder, so a tap on a picture that opened it would leave
    // an entry in `previews`.
    setImagePreview({ preview: (o) => previews.push(o) })
    const { wrapper } = await open()
    // The publish button belongs to the posts section and must not be there while the offers are
    // shown.
    expect(wrapper.find('.publish').exists()).toBe(false)
    await go(wrapper, 2)
    const rows = wrapper.findAll('.post-row')
    expect(rows.map((r) => r.find('.text').text())).toEqual(['动态201', '动态202'])
    // Status 1 draws the heart as not liked and status 2 as liked.
    expect(rows[0].find('.heart').classes()).toContain('not-liked')
    expect(rows[1].find('.heart').classes()).toContain('liked')
    // The second post came without cover_map, so the whole picture block is left out, not drawn
    // empty.
    expect(rows[1].find('.pictures').exists()).toBe(false)
    await rows[0].find('.tile').trigger('click')
    expect(previews).toEqual([])
    await wrapper.find('.publish').trigger('click')
    expect(useUserStore().loginModel).toBe(true)
    signIn()
    await wrapper.find('.publish').trigger('click')
    // The release page gets 4 as its id, the type under which posts from this section are
    // published.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'release', params: { id: 4 } })
  })

  it('clinic replies other than 200 are told in their sections, with a retry; the posts stay', async () => {
    let answer: Answer = (op) => (op === 'api.getHospitalOne' || op === 'api.getHospitalTwo' ? { code: 500, msg: '忙' } : standard(op))
    // Passes a function that looks up `answer` at each call. Handing over `answer` itself would
    // keep the failing replies even after the reassignment below.
    const { wrapper } = await open((op) => answer(op))
    expect(wrapper.findAll('.projects .card')).toHaveLength(0)
    expect(wrapper.find('[data-section="0"] .load-failed').text()).toContain('忙')
    await go(wrapper, 1)
    // The shop application does not depend on the clinic list, so it stays available when that
    // list fails.
    expect(wrapper.find('.alliance').exists()).toBe(true)
    expect(wrapper.find('[data-section="1"] .load-failed').text()).toContain('忙')
    await go(wrapper, 2)
    expect(wrapper.findAll('.post-row')).toHaveLength(2)
    // From here the backend works again, but the failed sections change only when their retry is
    // tapped.
    answer = standard
    await go(wrapper, 1)
    await wrapper.find('.retry').trigger('click')
    await settled()
    expect(wrapper.findAll('.clinic-list .row')).toHaveLength(1)
    // The failures were told in their own sections, so no toast may have appeared as well.
    expect(events).toEqual([])
  })

  // Neither null nor a text is a record, so the offers cannot be read although the code is 200.
  // The clinics come from another reply and must still show their row.
  it.each<[string, unknown]>([
    ['data null', { code: 200, data: null }],
    ['a text in place of the record', { code: 200, data: 'x' }],
  ])('offers with %s fail in their own place', async (_name, reply) => {
    const { wrapper } = await open((op) => (op === 'api.getHospitalOne' ? reply : standard(op)))
    expect(wrapper.find('[data-section="0"] [data-load-state]').attributes('data-load-state')).toBe('unreadable')
    expect(wrapper.find('[data-section="0"]').text()).toContain('加载失败')
    await go(wrapper, 1)
    expect(wrapper.findAll('.clinic-list .row')).toHaveLength(1)
  })
})

describe('one-city showcase: likes and comments reload the posts', () => {
  it('a like reloads the posts as the backend now has them', async () => {
    signIn()
    // The backend's own view of the like: it turns true when the like request arrives, so the
    // posts reply changes from status 1 and one like to status 2 and two likes.
    let liked = false
    const { wrapper, backend } = await open((op) => {
      if (op === 'api.click_Yes') {
        liked = true
        return { code: 200 }
      }
      if (op === 'api.getRecoveryList') return posts(post(201, liked ? 2 : 1, liked ? 2 : 1))
      return standard(op)
    })
    await go(wrapper, 2)
    await wrapper.find('.heart').trigger('click')
    await settled()
    // The first load and the reload ask for the same page with the same user; the like brings
    // exactly one further request.
    expect(backend.sent('api.getRecoveryList')).toEqual([
      { me_id: '1001', me_token: 'tok', page: '1', pagesize: '15' },
      { me_id: '1001', me_token: 'tok', page: '1', pagesize: '15' },
    ])
    // The new state comes from the reloaded list, not from a request for the single post.
    expect(backend.ops()).not.toContain('news.getInfo')
    expect(wrapper.find('.heart').classes()).toContain('liked')
    expect(wrapper.find('.heart').text()).toBe('2')
  })

  // Each row gives the reply to the reload, the posts left on the page and the toasts expected.
  // The first two replies bring no list, so the two old posts stay and the reason is told. The
  // third has code 0 but does bring a list, and that is enough for it to be accepted: its one post
  // replaces the two, with no toast.
  it.each<[string, unknown, number, string[]]>([
    ['a refused reload without a list keeps the posts and tells why', { code: 500, msg: '忙' }, 2, ['toast:忙:1500']],
    ['a server error on the reload keeps the posts and tells it', '<html><body>500</body></html>', 2, ['toast:加载失败，网络异常，请稍后重试:1500']],
    ['a refusal with a list shows it', { code: 0, data: [post(203, 1, 0)] }, 1, []],
  ])('%s', async (_label, reload, count, told) => {
    signIn()
    let loads = 0
    const { wrapper } = await open((op) => {
      // The counter goes up with each posts request: the first gets the standard list and the
      // later ones the reply under test.
      if (op === 'api.getRecoveryList') return loads++ === 0 ? standard(op) : reload
      if (op === 'api.setComment') return { code: 200 }
      return standard(op)
    })
    await go(wrapper, 2)
    await wrapper.find('.heart').trigger('click')
    await settled()
    expect(wrapper.findAll('.post-row')).toHaveLength(count)
    expect(events).toEqual(told)
  })

  it('a reload that gets no reply at all keeps the posts shown', async () => {
    signIn()
    let loads = 0
    const { wrapper } = await open((op) => {
      // The counter is compared before it goes up, so the first load passes and the reload throws,
      // as when the connection drops after the page has opened.
      if (op === 'api.getRecoveryList' && loads++ > 0) throw new Error('offline')
      return op === 'api.click_Yes' ? { code: 200 } : standard(op)
    })
    await go(wrapper, 2)
    await wrapper.find('.heart').trigger('click')
    await settled()
    expect(wrapper.findAll('.post-row')).toHaveLength(2)
    // Posts that are already on the page outweigh a failed reload, so the load-failed block must
    // not take their place.
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('posts that got no reply at all offer a retry; a second tap while it is under way asks once', async () => {
    let offline = true
    // Holds the retry's reply back, so that a second tap can happen while the request is still
    // under way.
    const later = deferred()
    const { wrapper, backend } = await open((op) => {
      if (op !== 'api.getRecoveryList') return standard(op)
      if (offline) throw new Error('offline')
      return later.promise
    })
    await go(wrapper, 2)
    // Changed after the first load has failed; the next posts request then waits on the held
    // promise instead of throwing.
    offline = false
    await wrapper.find('.load-failed .retry').trigger('click')
    // The retry button may be gone while the request runs, so the second tap is made only if it is
    // still there. Both ways of preventing a double request pass.
    if (wrapper.find('.load-failed .retry').exists()) await wrapper.find('.load-failed .retry').trigger('click')
    later.resolve(posts(post(201, 1, 1)))
    await settled()
    // Two requests in total: the failed opening and one retry, however often the button was
    // tapped.
    expect(backend.sent('api.getRecoveryList')).toHaveLength(2)
    expect(wrapper.findAll('.post-row')).toHaveLength(1)
  })

  // The like and the comment share the same ending, a reload of the posts, which is counted at the
  // end of this test.
  it('a comment goes through the same sheet and reloads the posts', async () => {
    signIn()
    const { wrapper, backend } = await open((op) => {
      if (op === 'api.getRecoveryComment') return { code: 200, data: { list: [{ me_nick: '甲', content: '好' }] } }
      if (op === 'api.setComment') return { code: 200 }
      return standard(op)
    })
    await go(wrapper, 2)
    await wrapper.findAll('.bubble')[0].trigger('click')
    await settled()
    // The sheet is looked up in the whole document and not in the page's wrapper, so plain DOM
    // calls are used on it from here on.
    const sheet = document.querySelector('.comment-popup .comment-sheet') as HTMLElement
    expect(sheet.querySelector('.heading')?.textContent).toBe('全部评论(1)')
    ;(sheet.querySelector('.send') as HTMLButtonElement).click()
    await settled()
    // Nothing was typed, so the comment goes out with empty content; the post's number 201 is sent
    // as the text '201' under news_id.
    expect(backend.sent('api.setComment')[0]).toEqual({ me_id: '1001', me_token: 'tok', news_id: '201', content: '' })
    expect(events).toEqual(['toast:评论成功，等待后台审核:500'])
    // One request from the opening and one after the comment. The toast speaks of a pending check,
    // yet the posts are reloaded at once.
    expect(backend.sent('api.getRecoveryList')).toHaveLength(2)
  })
})
