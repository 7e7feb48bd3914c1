/** A delivery address as the service sends it (its owner is not sent). */
export interface ReceiveAddress {
  receiveId: number
  receiveName: string
  receivePhone: string
  /** Province, city and area joined by "-". */
  receiveAdress: string
  address: string
  /** "家", "公司", "学校" or "". */
  label: string
  /** 1: the shopper's default address. */
  ifDefault: number
}
