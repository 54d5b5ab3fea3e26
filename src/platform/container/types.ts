import type { Component } from 'vue'
import type { PageRecord } from '@/config/pages'

/** A page's query keeps the kinds it was given. */
export type QueryValue = string | number | boolean | readonly string[]
export type Query = Record<string, QueryValue>

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
}

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: (...args: unknown[]) => void): void
  once(event: string, fn: (...args: unknown[]) => void): void
  off(event: string, fn?: (...args: unknown[]) => void): void
}

export interface PageEntry {
  readonly id: number
  /** Page path without a leading "/". */
  readonly path: string
  readonly query: Query
  readonly record: PageRecord
  readonly component: Component
  readonly hooks: PageHooks
  /** This page's end of the channel to the page that opened it. */
  readonly channel: EventChannel
  /** What the page exposes (defineExpose), set once it is mounted. */
  vm: Record<string, unknown> | null
  /** Whether the page is the one on screen. */
  visible: boolean
  loaded: boolean
  /** Whether its pull-down refresh indicator is up: from the member's pull until `stopPullDownRefresh`. */
  refreshing: boolean
}

export interface OpenOptions {
  /** Listeners for events that the opened page emits on its opener channel. */
  events?: Record<string, (...args: unknown[]) => void>
}
