/*
 * Exercises the feed, likes, comments and posting through a backend built anew for each case, so
 * what one test changes does not reach the next. Requests go through `call` as a signed-in member
 * or as a visitor, while the review step and many checks reach straight into `backend.db`. The
 * expected ids and counts come from the seed, so a change to the seed has to be followed here.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import { call, signInAll, VISITOR, type Session } from '../../testkit.ts'

let backend: DemoBackend
let lin: Session // 1001, plain member
let zhang: Session // 1002, merchant of shop 1

beforeEach(async () => {
  // The next line opens with a semicolon because it starts with a bracket, which would otherwise
  // be read as a call on this result.
  backend = createDemoBackend({ log: () => {} })
  ;({ lin, zhang } = await signInAll(backend))
})

const member = (id: number) => backend.db.members.find((m) => m.me_id === id)!

describe('news feed and posts', () => {
  // A page size of 30 is more than the seed holds, so one page has every row.
  const feed = async (who: Session) => (await call(backend, 'news.getInfo', { page: 1, pagesize: 30 }, who)).data
  // Searches the feed, not the database, so a post of type 4 or one awaiting review comes back
  // undefined.
  const post = async (who: Session, id: number) => (await feed(who)).Information_list.find((p: { id: number }) => p.id === id)

  it('lists news, guides and reviewed posts with the reader\'s own like', async () => {
    const data = await feed(lin)
    expect(data.new_list.every((a: { pic_type: number }) => a.pic_type === 1 || a.pic_type === 2)).toBe(true)
    expect(data.guide_list.length).toBeGreaterThan(0)
    // Newest first by `add_time`. Post 104 is missing because it is not approved, and 201 and 202
    // because they are type 4.
    expect(data.Information_list.map((p: { id: number }) => p.id)).toEqual([101, 102, 103])
    expect(data.banner[0]).toMatchObject({ id: expect.any(Number), image: expect.any(String), title: expect.any(String) })
    // `toEqual` also fails on an extra key, so this pins the short form of a headline.
    expect(data.hot_news[0]).toEqual({ id: expect.any(Number), title: expect.any(String) })
    // Post 102 is liked by 1001 alone and has one approved comment. The visitor sees status 1 for
    // the same post, since the status belongs to the reader.
    expect(await post(lin, 102)).toMatchObject({ status: 2, praise_num: 1, comment_num: 1, type: 3 })
    expect(await post(VISITOR, 102)).toMatchObject({ status: 1 })
  })

  it('its seed draws every row layout, articles with pictures, and keeps a post back for review', async () => {
    const data = await feed(VISITOR)
    const articles = [...data.new_list, ...data.guide_list]
    expect(new Set(articles.map((a: { pic_type: number }) => a.pic_type))).toEqual(new Set([1, 2]))
    expect(articles.every((a: { cover_map: string[] }) => a.cover_map.length > 0)).toBe(true)
    expect(data.Information_list.every((p: { type: number }) => p.type === 3)).toBe(true)
    // Post 103 has no pictures, which gives the feed a row of text only.
    expect(data.Information_list.some((p: { cover_map: string[] }) => p.cover_map.length === 0)).toBe(true)
    expect(backend.db.posts.some((p) => p.type === 3 && !p.approved)).toBe(true)
    expect(backend.db.clinics.every((c) => backend.db.doctors.some((d) => d.clinic_id === c.id))).toBe(true)
    expect(backend.db.checkups.length).toBeGreaterThan(0)
  })

  it('a like toggles and counts', async () => {
    expect(await post(lin, 103)).toMatchObject({ status: 1, praise_num: 0 })
    expect((await call(backend, 'api.click_Yes', { id: 103 }, lin)).code).toBe(200)
    expect(await post(lin, 103)).toMatchObject({ status: 2, praise_num: 1 })
    await call(backend, 'api.click_Yes', { id: 103 }, zhang)
    expect(await post(lin, 103)).toMatchObject({ status: 2, praise_num: 2 })
    // Lin's second tap removes her own like and leaves Zhang's, so the count goes from 2 to 1
    // while her status returns to 1.
    await call(backend, 'api.click_Yes', { id: 103 }, lin)
    expect(await post(lin, 103)).toMatchObject({ status: 1, praise_num: 1 })
    // Post 104 exists but is unapproved, and is refused like a missing one.
    expect((await call(backend, 'api.click_Yes', { id: 104 }, lin)).code).toBe(0)
  })

  it('a comment is stored and listed only once reviewed', async () => {
    const res = await call(backend, 'api.setComment', { news_id: 103, content: '饺子真香' }, lin)
    expect(res).toMatchObject({ code: 200, msg: '评论成功，等待后台审核' })
    // This is the live stored object, so setting `approved` on it below acts as the review.
    const stored = backend.db.postComments.at(-1)!
    expect(stored).toMatchObject({ news_id: 103, me_id: 1001, content: '饺子真香', approved: false })
    // Called without a session: reading comments needs no sign-in.
    expect((await call(backend, 'api.getRecoveryComment', { id: 103, page: 1, pagesize: 30 })).data.list).toEqual([])
    stored.approved = true
    expect((await call(backend, 'api.getRecoveryComment', { id: 103, page: 1, pagesize: 30 })).data.list).toEqual([expect.objectContaining({ content: '饺子真香', me_nick: member(1001).me_nick })])
    expect((await post(lin, 103)).comment_num).toBe(1)
  })

  // Each case meets a different check in `comment`, but all end in code 0, so the test does not
  // tell which one refused.
  it.each([
    ['an empty comment', { news_id: 101, content: '   ' }],
    ['a comment on a post waiting for review', { news_id: 104, content: '好' }],
    ['a comment on no post', { news_id: 9999, content: '好' }],
  ])('refuses %s', async (_what, values) => {
    expect((await call(backend, 'api.setComment', values, lin)).code).toBe(0)
  })

  it('a post waits for review and marks the posting task', async () => {
    const res = await call(backend, 'news.release', { text: '雾凇岛一日游', pic: ['http://127.0.0.1:4173/demo-bucket/images/a.png'], type: 4 }, lin)
    expect(res.code).toBe(200)
    expect(backend.db.posts.at(-1)).toMatchObject({ type: 4, me_id: 1001, text: '雾凇岛一日游', approved: false, cover_map: ['http://127.0.0.1:4173/demo-bucket/images/a.png'] })
    // The new post is of type 4 as well, so its absence here comes from the missing approval
    // alone.
    expect((await call(backend, 'api.getRecoveryList', { page: 1, pagesize: 15 }, lin)).data.map((p: { id: number }) => p.id)).toEqual([201, 202])
    // The task counts as done on posting, without waiting for the review.
    expect(backend.db.taskProgress.find((t) => t.me_id === 1001)?.posted).toBe(true)
  })

  it.each([
    ['a text of blanks', { text: '   ', pic: [], type: 3 }],
    ['a script address as a picture', { text: '好', pic: ['javascript:alert(1)'], type: 3 }],
    ['an unknown type', { text: '好', pic: [], type: 5 }],
  ])('refuses a post with %s', async (_what, values) => {
    // The count is compared as well, because a refusal code alone would not prove that nothing was
    // stored.
    const before = backend.db.posts.length
    expect((await call(backend, 'news.release', values, lin)).code).toBe(0)
    expect(backend.db.posts).toHaveLength(before)
  })

  it('an article has its title and body; an unknown one is refused', async () => {
    const res = await call(backend, 'news.getNewsDel', { id: 1 })
    expect(res.data.title).toContain('冰雪新天地')
    // The origin in front of the picture path is put there by `articleDetail` when it answers.
    expect(res.data.text).toMatch(/^<p><img src="http:\/\/demo\.test\/demo-img\//)
    expect((await call(backend, 'news.getNewsDel', { id: 77 })).code).toBe(0)
  })
})
