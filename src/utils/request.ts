import { getCurrentPages, holdLoading, httpRequest, navigateTo, showToast, read, remove, type HttpResponse } from '@/runtime'
import { settings } from '@/config/settings'
import { serviceHeader, tokenGoesTo } from '@/runtime/launchRules'
import { ReplyCode, type ReplyEnvelope } from './types'

import { SESSION_KEY, USER_INFO_KEY } from '@/store/keys'
import type { RoutePath } from '@/config/pages'

export { SESSION_KEY, USER_INFO_KEY }
export const LOGIN_PAGE = '/pages_category_page2/userModule/login' satisfies RoutePath

export type ReplyOutcome = 'resolve' | 'session' | 'business'

/** What the reply code asks for: answer the caller, end the session, or show a business error. */
export function outcomeOf(code: unknown, accepts408 = false): ReplyOutcome {
  if (code === ReplyCode.OK || code === ReplyCode.EMPTY) return 'resolve'
  if (code === ReplyCode.REAL_NAME_REQUIRED && accepts408) return 'resolve'
  if (code === ReplyCode.SESSION_INVALID || code === ReplyCode.SESSION_EXPIRED) return 'session'
  return 'business'
}

/** The token goes only to the shop service and the decoration service, never to analytics or another host. */
export function carriesToken(url: string): boolean {
  return tokenGoesTo(url, settings)
}

/** The stored session's token, or '' without a session. */
export function sessionToken(): string {
  const s = read(SESSION_KEY)
  return s && typeof s === 'object' && typeof s.token === 'string' ? s.token : ''
}

const never = <T>() => new Promise<T>(() => {})

export interface RequestOptions {
  /**
   * Told once when the reply was a business error or a lost session, after its toast or redirect.
   * The promise itself never settles; shared helpers pass this on through `settleRefusal`.
   */
  onRefused?: (envelope: Partial<ReplyEnvelope> | undefined) => void
  /** Answer "408" (real-name certification required) as a reply; only order placement handles it. */
  accepts408?: boolean
}

/**
 * A 200 reply the app cannot read: a body that is not JSON, or an envelope with neither a usable
 * code nor a message. It fails like an HTTP error (the record has the same shape).
 */
export interface BadReply {
  statusCode: 200
  data: unknown
  errMsg: 'request:fail bad reply'
}

/**
 * Calls the service. Resolves with the envelope for the codes "200" and "" (and "408" when the
 * caller accepts it); rejects with the response record for HTTP statuses other than 200, for a
 * reply it cannot read, and with the failure record when no response came. A lost session
 * ("20004"/"20005") removes the session and opens the login page; any other code shows its message;
 * in both cases the promise never settles and `onRefused` is told.
 */
export async function request<T = unknown>(
  url: string,
  data: Record<string, unknown> | null = {},
  method = 'GET',
  opts: RequestOptions = {},
): Promise<ReplyEnvelope<T>> {
  const header = serviceHeader(carriesToken(url) ? sessionToken() : '')
  // Which session the call was sent under, so a late refusal ends only that one.
  const sentUnder = sessionToken()
  // Hidden when the last call in flight answers, not the first.
  const release = holdLoading()
  let res: HttpResponse
  try {
    res = await httpRequest({ url, data: data ?? {}, method, header })
  } catch (failure) {
    release()
    throw failure
  }
  release()
  if (res.statusCode !== 200) throw res
  const body = res.data as Partial<ReplyEnvelope<T>> | string | null
  const envelope = body && typeof body === 'object' && !Array.isArray(body) ? body : undefined
  switch (outcomeOf(envelope?.code, !!opts.accepts408)) {
    case 'resolve':
      return envelope as ReplyEnvelope<T>
    case 'session':
      // An address the token never goes to (analytics) cannot say the session is over.
      if (carriesToken(url) || !sentUnder) endSession(sentUnder)
      opts.onRefused?.(envelope)
      return never()
    default: {
      const message = envelope && typeof envelope.message === 'string' ? envelope.message : ''
      if (!message) throw { statusCode: 200, data: res.data, errMsg: 'request:fail bad reply' } satisfies BadReply
      showToast({ title: message, icon: 'none' })
      opts.onRefused?.(envelope)
      return never()
    }
  }
}

let loginOpening = false

/**
 * Ends the session the call was sent under and opens the login page once, however many calls
 * answer a lost session together. A session stored since (a new login) stays.
 */
function endSession(sentUnder: string) {
  if (sessionToken() !== sentUnder) return
  remove(SESSION_KEY)
  const top = getCurrentPages().at(-1)
  if (loginOpening || top?.route === LOGIN_PAGE.slice(1)) return
  loginOpening = true
  void navigateTo({ url: LOGIN_PAGE }).finally(() => (loginOpening = false))
}

/** A request the service refused (business error or lost session); its message was already shown. */
export class Refused {
  constructor(readonly envelope: Partial<ReplyEnvelope> | undefined) {}
}

export const isRefused = (e: unknown): e is Refused => e instanceof Refused

/**
 * Runs `fn` with request options to pass on to `request`; a refusal of any request it passes them
 * to settles the returned promise with a `Refused` rejection, so nothing waits for good. Shared
 * helpers (paged list, block data, latest reply, tap guard) call their callers through it.
 */
export function settleRefusal<T>(fn: (opts: RequestOptions) => Promise<T>, base: RequestOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const opts: RequestOptions = {
      ...base,
      onRefused: (envelope) => {
        base.onRefused?.(envelope)
        reject(new Refused(envelope))
      },
    }
    let run: Promise<T>
    try {
      run = fn(opts)
    } catch (e) {
      reject(e)
      return
    }
    run.then(resolve, reject)
  })
}

export default request
