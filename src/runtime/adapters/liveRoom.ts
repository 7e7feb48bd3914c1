import { showToast } from '../feedback'
import { FakeScript } from './fake'

/** What the browser says in place of a live room: it has no live player. */
export const NO_LIVE_PLAYER = '请在手机App中观看直播'

/** The platform's live-room player, opened on one room. */
export interface LiveRoomAdapter {
  open(roomId: number): Promise<void>
}

export const browserLiveRoom: LiveRoomAdapter = {
  async open() {
    showToast({ title: NO_LIVE_PLAYER, icon: 'none' })
  },
}

export class FakeLiveRoom extends FakeScript implements LiveRoomAdapter {
  open(roomId: number) {
    return this.run<void>('open', [roomId])
  }
}
