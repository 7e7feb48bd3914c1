import { defineAppObject, type LaunchOptions } from '@/runtime'

/** App-wide global data, alive for the life of the process. */
export const globalData: {
  isIphone: boolean
  productShareItem?: Record<string, string>
  shopShareItem?: Record<string, string>
  distributeRecruitItem?: Record<string, string>
  inviteSpellShareItem?: Record<string, string>
} = { isIphone: false }

export function onLaunch(options: LaunchOptions) {
  void options
}

defineAppObject({ globalData, onLaunch })
