import { ref } from 'vue'
import { afterLaunchScreen, reLaunch, remove } from '@/runtime'
import { LOGIN_PAGE, request, USER_INFO_KEY } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { isFlagSet } from '@/utils/route'
import type { UserInfo } from '@/utils/types'

export const BLACKLIST_TEXT = '你已经被加入黑名单, 请联系客服处理!'

/** Set when true or a whole number other than 0 ("0" and 0 are not blacklisted). */
export const isBlacklisted = (info: UserInfo | null | undefined) => isFlagSet(info?.ifBlack)

/**
 * The blacklist check every tab screen runs on show: asks GetUser and opens the modal while the
 * profile says the shopper is blacklisted. A failed request leaves the modal as it was. At launch the
 * call waits until the app's first screen has painted; `ownScreen` sends it at once, for a screen
 * that shows the profile itself.
 */
export function useBlacklistCheck(opts: { ownScreen?: boolean } = {}) {
  const black = ref(false)
  const content = ref(BLACKLIST_TEXT)

  /** Sends GetUser; answers the profile (or undefined when the request failed). */
  async function checkBlacklist(): Promise<UserInfo | undefined> {
    if (!opts.ownScreen) await afterLaunchScreen()
    try {
      const res = await request<UserInfo>(serviceUrls.GetUser, {}, 'GET')
      black.value = isBlacklisted(res.data)
      return res.data ?? undefined
    } catch {
      return undefined
    }
  }

  /** The modal's only way out: forget the profile (not the session) and relaunch on the login page. */
  function confirm() {
    black.value = false
    remove(USER_INFO_KEY)
    void reLaunch({ url: LOGIN_PAGE })
  }

  return { black, content, checkBlacklist, confirm }
}
