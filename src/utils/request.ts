import { getStorageSync, holdLoading, httpRequest, navigateTo, removeStorageSync, showToast, type HttpResponse } from '@/runtime'
import { ReplyCode, type LoginSession, type ReplyEnvelope } from './types'

export const SESSION_KEY = 'storage_key'
export const USER_INFO_KEY = 'storage_userInfo'
export const LOGIN_PAGE = '/pages_category_page2/userModule/login'

export type ReplyOutcome = 'resolve' | 'session' | 'business'

/** What the reply code asks for: answer the caller, end the session, or show a business error. */
export function outcomeOf(code: unknown): ReplyOutcome {
  if (code === ReplyCode.OK || code === ReplyCode.EMPTY || code === ReplyCode.REAL_NAME_REQUIRED) return 'resolve'
  if (code === ReplyCode.SESSION_INVALID || code === ReplyCode.SESSION_EXPIRED) return 'session'
  return 'business'
}

/** The stored session's token, or '' without a session. */
export function sessionToken(): string {
  const s = getStorageSync<LoginSession>(SESSION_KEY)
  return s && typeof s === 'object' && typeof s.token === 'string' ? s.token : ''
}

const never = <T>() => new Promise<T>(() => {})

export interface RequestOptions {
  /**
   * Told when the reply was a business error or a lost session, after its toast or redirect. The
   * promise still never settles; this only lets a tap guard or a pending reload let go.
   */
  onRefused?: (envelope: Partial<ReplyEnvelope> | undefined) => void
}

/**
 * Calls the service. Resolves with the envelope for the codes "200", "" and "408"; rejects with the
 * response record for HTTP statuses other than 200 and with the failure record when no response came.
 * A lost session ("20004"/"20005") removes the session and opens the login page; any other code
 * shows its message; in both cases the promise never settles.
 */
export async function request<T = any>(
  url: string,
  data: Record<string, unknown> | null = {},
  method = 'GET',
  opts: RequestOptions = {},
): Promise<ReplyEnvelope<T>> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = sessionToken()
  if (token) header.Authorization = token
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
  const envelope = body && typeof body === 'object' ? body : undefined
  switch (outcomeOf(envelope?.code)) {
    case 'resolve':
      return envelope as ReplyEnvelope<T>
    case 'session':
      removeStorageSync(SESSION_KEY)
      void navigateTo({ url: LOGIN_PAGE })
      opts.onRefused?.(envelope)
      return never()
    default: {
      const message = envelope && typeof envelope.message === 'string' ? envelope.message : ''
      if (message) showToast({ title: message, icon: 'none' })
      // No address in the line: some callers append codes to it.
      else console.warn('[utils/request.ts:73] reply without a usable code')
      opts.onRefused?.(envelope)
      return never()
    }
  }
}

export default request
