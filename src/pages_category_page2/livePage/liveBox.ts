/** What a live card shows for its room: the face of its status, and the count-down to its start. */
import { parseLocalTime } from '@/utils/time'
import type { LiveRoom } from '@/wire/live'

export type { LiveRoom }

/** The live statuses with a face of their own; any other shows the blurred cover and the anchor. */
export const LiveStatus = { LIVE: 101, NOT_STARTED: 102, ENDED: 103 } as const

export type LiveFace = 'live' | 'waiting' | 'ended' | 'other'

export function liveFace(status: unknown): LiveFace {
  switch (Number(status)) {
    case LiveStatus.LIVE:
      return 'live'
    case LiveStatus.NOT_STARTED:
      return 'waiting'
    case LiveStatus.ENDED:
      return 'ended'
    default:
      return 'other'
  }
}

/** The count-down block's line: before the start, and once the start has passed (the anchor is late). */
export const liveTimeTitle = (isLate: boolean) => (isLate ? '主播正在赶来的路上' : '距离开播还有')

/** The moment the room opens, in epoch ms; undefined when it names none. */
export const startOf = (room: Pick<LiveRoom, 'startTime'>) => parseLocalTime(room.startTime)

/** The bars of the ended face, in per cent of their box. */
export const ENDED_BARS = [20, 50, 30, 70]
