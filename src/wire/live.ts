/** A live room of `LiveRoomes`: `liveStatus` 101 live, 102 not started (from `startTime`), 103 ended, others closed. */
export interface LiveRoom {
  roomid: number
  name: string
  liveStatus: number
  feedsImg: string
  anchorHeadImg: string
  anchorNickName: string
  goods: Array<{ goods_id: number; name: string }>
  /** When the room opens (local time text); the count-down counts to it. */
  startTime: string
}
