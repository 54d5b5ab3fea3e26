/*
 * Holds the route records of the news pages.
 */
import type { RouteRecord } from '../types'

/**
 * Underscores in a path become camelCase in the name: 'news_page' is 'newsPage'.
 */
export const newsRoutes: RouteRecord[] = [
  { path: '/pages/news/index/index', name: 'news', meta: { title: 'Velmira头条' } },
  { path: '/pages/news/release/index', name: 'release', meta: { title: '发布动态' } },
  { path: '/pages/news/news_page/index', name: 'newsPage', meta: { title: '新闻详情' } },
  { path: '/pages/news/jump_path/index', name: 'jumpPath', meta: { title: '链接跳转中...' } },
]
