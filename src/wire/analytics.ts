/** An analytics event as the app sends it to `point`. */
export interface PointEvent {
  eventType: number
  productIds: string
}
