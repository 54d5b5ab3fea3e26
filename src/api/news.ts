import { get, post } from './operation.ts'

/** Operations of `$news`, in the object's order. */
export const newsOps = {
  /** Lists the news-feed posts */
  getInfo: get('/other/News/index', ['page', 'pagesize', 'me_id', 'me_token']),
  /** Fetches one post */
  getNewsDel: get('/other/News/getNewsInfo', ['id']),
  /** Publishes a post */
  release: post('/other/News/release_news', ['me_id', 'me_token', 'text', 'pic', 'type']),
} as const
