import { formEncode, type WireValue } from './form'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  data: Record<string, WireValue>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  /** The body read as JSON, or the raw text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

/** Why a request got no reply; never carries the request's body (it may hold the token). */
export interface HttpFailure {
  errMsg: string
  url: string
}

export type HttpClient = (req: HttpRequest) => Promise<HttpReply>

/** The path part of an address, for diagnostics: the query may hold the session token. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : `${url.slice(0, q)}?…`
}

/** A reply body as JSON when it reads as JSON; otherwise the text as it came (an error page, a cut body). */
function bodyOf(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchClient: HttpClient = async (req) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const isGet = req.method === 'GET'
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.header,
      body: isGet ? undefined : formEncode(req.data),
      signal: controller.signal,
      credentials: 'omit',
    })
    const data = bodyOf(await res.text())
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => {
      header[k] = v
    })
    return { statusCode: res.status, data, header }
  } catch (err) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}`,
      url: redactUrl(req.url),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(all: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of all.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return header
}

/**
 * The same request through XMLHttpRequest, which the app sends by default:
 * while a page is still loading its pictures, the browser puts off reading
 * a fetch's body until they are all in, so a reply that came in a few
 * milliseconds sat unread for hundreds; an XMLHttpRequest's reply is read as
 * it comes. No cookies go with it to another origin (`withCredentials`
 * stays off), as with the fetch's `credentials: 'omit'`.
 */
export const xhrClient: HttpClient = (req) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fail = (why: string) => reject({ errMsg: `request:fail ${why}`, url: redactUrl(req.url) } satisfies HttpFailure)
    xhr.open(req.method, req.url)
    for (const [k, v] of Object.entries(req.header)) xhr.setRequestHeader(k, v)
    xhr.timeout = req.timeout
    xhr.onload = () => resolve({ statusCode: xhr.status, data: bodyOf(xhr.responseText), header: headersOf(xhr.getAllResponseHeaders()) })
    xhr.ontimeout = () => fail('timeout')
    xhr.onerror = () => fail('Failed to fetch')
    xhr.onabort = () => fail('abort')
    xhr.send(req.method === 'GET' ? null : formEncode(req.data))
  })

let client: HttpClient = typeof XMLHttpRequest === 'undefined' ? fetchClient : xhrClient
let pending = 0
let idleWaiters: Array<() => void> = []

/** Sends through the client in use, counting the requests under way. */
export const http: HttpClient = (req) => {
  pending++
  let sent: Promise<HttpReply>
  try {
    sent = client(req)
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.finally(() => {
    pending--
    if (pending > 0) return
    const waiters = idleWaiters
    idleWaiters = []
    for (const fn of waiters) fn()
  })
}

/** Runs `fn` once no request is under way (at once when none is). */
export function whenHttpIdle(fn: () => void): void {
  if (pending === 0) fn()
  else idleWaiters.push(fn)
}

export function setHttp(impl: HttpClient): void {
  client = impl
}
