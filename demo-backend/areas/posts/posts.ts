/*
 * Answers the feed, article, like, comment and posting calls from three arrays that `seedPosts`
 * fills on the shared `CoreDb`. Reads of posts and comments filter on `approved`, sort newest
 * first and page; stored rows become output through `articleRow` and `postRow`, which also pass
 * picture addresses through `abs`. `comment` and `release` append rows with `approved` false, and
 * no handler here sets it to true. `like` is the one call here that changes an existing post.
 */
import type { Area, Ctx } from '../../types.ts'
import { fail, listArg, needMember, ok } from '../../types.ts'
import type { CoreDb, Member } from '../../db.ts'
import { picture } from '../../images.ts'
import { markTaskDone } from '../accounts.ts'
import { abs, isPicture, minute, nextFree, paged, text, ymd } from '../../util.ts'

/**
 * The news feed: articles (news and travel guides) written by the editors,
 * and members' posts (type 3 in the feed, type 4 on the one-city page) with
 * likes and comments. Posts and comments wait for the editors' review before
 * anyone sees them.
 */
export interface Article {
  id: number
  /** tab: news or travel guide */
  kind: 'news' | 'guide'
  title: string
  /**
   * Display text only: `feed` keeps articles in array order and does not sort by it.
   */
  time: string
  label_pic: string
  cover_map: string[]
  /** 1 one picture beside the title, 2 a row of pictures */
  pic_type: 1 | 2
  /** body, simple HTML */
  text: string
  /**
   * The banner takes the first entry of `cover_map`, so an article with this flag needs at least
   * one cover.
   */
  banner: boolean
  hot: boolean
}

export interface Post {
  id: number
  /** 3 feed post, 4 one-city post */
  type: 3 | 4
  me_id: number
  /**
   * Name and picture are copied from the member at posting time, so a later change of profile does
   * not show on older posts.
   */
  me_nick: string
  me_img: string
  add_time: string
  text: string
  cover_map: string[]
  approved: boolean
  /** members who like it */
  likes: number[]
}

export interface PostComment {
  id: number
  /**
   * The id of a post, not of an article, despite the name.
   */
  news_id: number
  me_id: number
  me_nick: string
  me_img: string
  add_time: string
  content: string
  approved: boolean
}

declare module '../../db' {
  interface CoreDb {
    articles: Article[]
    posts: Post[]
    postComments: PostComment[]
  }
}

/**
 * Limits apply to `length`, which counts UTF-16 units, so many emoji take two. A text exactly at
 * the limit passes.
 */
const MAX_TEXT = 1000
const MAX_COMMENT = 300
const MAX_PICTURES = 27

function article(id: number, kind: Article['kind'], title: string, time: string, label: string, picType: 1 | 2, paragraphs: string[], flags: Partial<Pick<Article, 'banner' | 'hot'>> = {}): Article {
  // The number of covers follows `picType`: 1 makes a single picture, 2 makes three, numbered 1 to
  // 3.
  const covers = picType === 1 ? [picture('', title.slice(0, 6), 240, 160)] : [1, 2, 3].map((i) => picture('', `${title.slice(0, 4)} ${i}`, 240, 160))
  return {
    id,
    kind,
    title,
    time,
    label_pic: label,
    cover_map: covers,
    pic_type: picType,
    text: [`<p><img src="${picture('', title.slice(0, 8), 750, 420)}" alt=""></p>`, ...paragraphs.map((p) => `<p>${p}</p>`)].join(''),
    banner: flags.banner ?? false,
    hot: flags.hot ?? false,
  }
}

function seedPosts(db: CoreDb): void {
  db.articles = [
    article(1, 'news', '长春冰雪新天地开园，百万平方米冰雪乐园迎客', '2026-12-20', '热点', 1, ['今年的冰雪新天地规模再创新高，园区设有冰雕、雪雕和多条冰滑梯。', '园区开放时间为每日 10:00 至 21:30，夜场灯光秀不容错过。'], { banner: true, hot: true }),
    article(2, 'news', '吉林雾凇进入最佳观赏期', '2026-12-18', '资讯', 2, ['随着气温下降，松花江沿岸的雾凇进入最佳观赏期。', '清晨 7 点至 10 点是拍摄雾凇的最佳时间。'], { banner: true, hot: true }),
    article(3, 'news', '长白山景区冬季开放时间调整公告', '2026-12-15', '公告', 1, ['自 12 月 1 日起，长白山北景区开放时间调整为 8:00-16:00。'], { hot: true }),
    article(4, 'news', '一城一院：长春社区中医馆开展冬季义诊', '2026-12-12', '健康', 1, ['本周末，多家社区中医馆联合开展冬季养生义诊活动。'], { hot: true }),
    article(5, 'guide', '长春两日游：冰雪、美食与历史一次玩够', '2026-12-10', '攻略', 2, ['第一天上午游览伪满皇宫博物院，下午前往净月潭滑雪。', '第二天逛长影世纪城，晚上到桂林路品尝地道东北菜。'], { banner: true }),
    article(6, 'guide', '松花湖滑雪装备清单', '2026-12-08', '攻略', 1, ['雪镜、头盔、护具缺一不可，初学者建议请教练。']),
    article(7, 'guide', '延吉美食地图：冷面、打糕和烤串', '2026-12-05', '美食', 2, ['延吉的早餐从一碗汤饭开始，夜宵则少不了烤串。']),
  ]
  const author = (id: number) => db.members.find((m) => m.me_id === id)
  // Looks the member up while seeding, so `db.members` has to be filled first for the names to
  // agree. `nick` stands in for an unknown member; an empty picture is replaced too, because `||`
  // also catches an empty string.
  const who = (id: number, nick: string) => ({ me_id: id, me_nick: author(id)?.me_nick ?? nick, me_img: author(id)?.me_img || picture('', nick.slice(-2), 120, 120) })
  db.posts = [
    { id: 101, type: 3, ...who(1001, '长春小林'), add_time: '2026-12-21 09:12', text: '周末去净月潭滑雪，雪质超级好，推荐给大家！', cover_map: [picture('', '净月潭滑雪', 300, 300), picture('', '雪道', 300, 300)], approved: true, likes: [1002, 1004] },
    { id: 102, type: 3, ...who(1004, '合伙人刘姐'), add_time: '2026-12-19 18:40', text: '松花湖的雾凇真的太美了，早上六点出发值了。', cover_map: [picture('', '雾凇', 300, 300)], approved: true, likes: [1001] },
    { id: 103, type: 3, ...who(1002, '饺子馆老张'), add_time: '2026-12-17 12:05', text: '店里新上了酸菜饺子，欢迎大家来尝尝～', cover_map: [], approved: true, likes: [] },
    { id: 104, type: 3, ...who(1003, '店员小王'), add_time: '2026-12-16 08:00', text: '这条还在等待审核。', cover_map: [], approved: false, likes: [] },
    { id: 201, type: 4, ...who(1004, '合伙人刘姐'), add_time: '2026-12-20 10:30', text: '在社区中医馆做了艾灸，冬天手脚不再冰凉了。', cover_map: [picture('', '艾灸', 300, 300)], approved: true, likes: [1001] },
    { id: 202, type: 4, ...who(1001, '长春小林'), add_time: '2026-12-18 15:20', text: '体检卡很方便，预约后当天就做完了全部项目。', cover_map: [], approved: true, likes: [] },
  ]
  // Approved unless told otherwise; the last row passes false so that the seed has a comment
  // waiting for review.
  const c = (id: number, news_id: number, me: number, nick: string, add_time: string, content: string, approved = true): PostComment => ({ id, news_id, ...who(me, nick), add_time, content, approved })
  db.postComments = [
    c(1, 101, 1004, '合伙人刘姐', '2026-12-21 10:02', '看着就好玩，下周也去！'),
    c(2, 101, 1002, '饺子馆老张', '2026-12-21 11:30', '滑完雪来店里吃饺子呀'),
    c(3, 102, 1001, '长春小林', '2026-12-19 20:11', '太美了，求拍摄地点'),
    c(4, 201, 1001, '长春小林', '2026-12-20 12:00', '是哪家中医馆呀？'),
    c(5, 101, 1003, '店员小王', '2026-12-21 12:00', '等待审核的评论', false),
  ]
}

/**
 * Leaves the body out of list rows; a reader gets it from `articleDetail`.
 */
function articleRow(ctx: Ctx, a: Article) {
  return { id: a.id, title: a.title, time: a.time, label_pic: a.label_pic, cover_map: a.cover_map.map((p) => abs(ctx, p)), pic_type: a.pic_type }
}

/** A post as the feed draws it, with the reader's own like (1 not liked, 2 liked). */
function postRow(ctx: Ctx, p: Post) {
  // Without a signed-in member `status` is 1 whatever the likes are. Comments are counted on each
  // call and only when approved: post 101 has three stored and reports 2.
  return {
    id: p.id,
    type: p.type,
    me_img: abs(ctx, p.me_img),
    me_nick: p.me_nick,
    add_time: p.add_time,
    text: p.text,
    cover_map: p.cover_map.map((x) => abs(ctx, x)),
    status: ctx.member && p.likes.includes(ctx.member.me_id) ? 2 : 1,
    praise_num: p.likes.length,
    comment_num: ctx.db.postComments.filter((c) => c.news_id === p.id && c.approved).length,
  }
}

/**
 * `filter` gives a new array, so the sort does not reorder `db.posts`. Times such as `2026-12-21
 * 09:12` sort correctly as text, and posts of the same minute keep their stored order.
 */
const shown = (db: CoreDb, type: 3 | 4) => db.posts.filter((p) => p.type === type && p.approved).sort((a, b) => b.add_time.localeCompare(a.add_time))

function feed(ctx: Ctx) {
  // News, guides and posts are each cut by the same page arguments, so asking for the next page
  // moves all three on. Banner and headlines are sent whole each time.
  const articles = (kind: Article['kind']) => paged(ctx, ctx.db.articles.filter((a) => a.kind === kind)).map((a) => articleRow(ctx, a))
  return ok({
    new_list: articles('news'),
    guide_list: articles('guide'),
    Information_list: paged(ctx, shown(ctx.db, 3)).map((p) => postRow(ctx, p)),
    banner: ctx.db.articles.filter((a) => a.banner).map((a) => ({ id: a.id, title: a.title, image: abs(ctx, a.cover_map[0]) })),
    hot_news: ctx.db.articles.filter((a) => a.hot).map((a) => ({ id: a.id, title: a.title })),
  })
}

function articleDetail(ctx: Ctx) {
  const a = ctx.db.articles.find((x) => String(x.id) === text(ctx, 'id'))
  if (!a) return fail('文章不存在')
  // Puts the origin before picture paths that start at the root, so they also load in a page
  // served from elsewhere. The stored body stays unchanged.
  return ok({ id: a.id, title: a.title, time: a.time, text: a.text.replace(/src="\//g, `src="${ctx.origin}/`) })
}

/**
 * Sends the bare array as data, where `comments` wraps its rows in `list`; callers rely on the
 * difference.
 */
function cityPosts(ctx: Ctx) {
  return ok(paged(ctx, shown(ctx.db, 4), 15).map((p) => postRow(ctx, p)))
}

/**
 * An unapproved post counts as not found, so it cannot be liked, nor its comments read, before
 * review. The type is not checked, so one-city posts work too.
 */
const findPost = (ctx: Ctx) => ctx.db.posts.find((p) => String(p.id) === text(ctx, 'id') && p.approved)

/** A like toggles: a second tap takes it back. */
function like(ctx: Ctx) {
  const member = needMember(ctx)
  const post = findPost(ctx)
  if (!post) return fail('动态不存在')
  // Adding only when the id is absent keeps each member in `likes` at most once, which lets the
  // length serve as the count.
  const at = post.likes.indexOf(member.me_id)
  if (at >= 0) post.likes.splice(at, 1)
  else post.likes.push(member.me_id)
  // `at` still holds the position from before the change, so 0 or more means the like was just
  // removed and the status is now 1.
  return ok({ status: at >= 0 ? 1 : 2, praise_num: post.likes.length }, at >= 0 ? '已取消点赞' : '点赞成功')
}

function comments(ctx: Ctx) {
  const post = findPost(ctx)
  if (!post) return fail('动态不存在')
  const list = ctx.db.postComments.filter((c) => c.news_id === post.id && c.approved).sort((a, b) => b.add_time.localeCompare(a.add_time))
  return ok({ list: paged(ctx, list).map((c) => ({ id: c.id, me_img: abs(ctx, c.me_img), me_nick: c.me_nick, add_time: c.add_time, content: c.content })) })
}

const authorOf = (member: Member) => ({ me_id: member.me_id, me_nick: member.me_nick, me_img: member.me_img })

function comment(ctx: Ctx) {
  const member = needMember(ctx)
  // Repeats the test of `findPost` because the post id arrives here as `news_id`.
  const post = ctx.db.posts.find((p) => String(p.id) === text(ctx, 'news_id') && p.approved)
  if (!post) return fail('动态不存在')
  const content = text(ctx, 'content')
  if (!content) return fail('请输入评论内容')
  if (content.length > MAX_COMMENT) return fail(`评论最多${MAX_COMMENT}字`)
  ctx.db.postComments.push({ id: nextFree(ctx.db.postComments, (c) => c.id), news_id: post.id, ...authorOf(member), add_time: minute(ctx.now()), content, approved: false })
  return ok({}, '评论成功，等待后台审核')
}

/**
 * All checks come before the push, so a refused post leaves no row and does not mark the task.
 */
function release(ctx: Ctx) {
  const member = needMember(ctx)
  const body = text(ctx, 'text')
  if (!body) return fail('请输入内容')
  if (body.length > MAX_TEXT) return fail(`内容最多${MAX_TEXT}字`)
  const type = text(ctx, 'type')
  if (type !== '3' && type !== '4') return fail('动态类型不正确')
  // Empty entries go first, so they neither count towards the limit nor fail the address check. A
  // post without pictures passes, since `every` is true for an empty list.
  const pics = listArg(ctx, 'pic').filter((p) => p !== '')
  if (pics.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
  if (!pics.every(isPicture)) return fail('图片地址不正确')
  // The type arrives as text and is stored as a number, because `shown` compares it strictly with
  // 3 or 4.
  ctx.db.posts.push({
    id: nextFree(ctx.db.posts, (p) => p.id, 300),
    type: type === '3' ? 3 : 4,
    ...authorOf(member),
    add_time: minute(ctx.now()),
    text: body,
    cover_map: pics,
    approved: false,
    likes: [],
  })
  // Runs at once, so the task is credited even while the post waits for review.
  markTaskDone(ctx.db, member.me_id, 'post', ymd(ctx.now()))
  return ok({}, '发布成功，等待后台审核')
}

/**
 * `news.getInfo` serves type 3 posts with the articles, and `api.getRecoveryList` the type 4
 * posts.
 */
export const posts: Area = {
  seed: seedPosts,
  handlers: {
    'news.getInfo': feed,
    'news.getNewsDel': articleDetail,
    'news.release': release,
    'api.getRecoveryList': cityPosts,
    'api.click_Yes': like,
    'api.getRecoveryComment': comments,
    'api.setComment': comment,
  },
}
