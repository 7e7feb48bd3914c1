/** Deployment settings; every address can be changed with a Vite env variable at build time. */
const env = import.meta.env ?? {}

export const settings = {
  /** Shop service: every endpoint key is addressed as base + "/" + key. */
  serviceBase: env.VITE_SERVICE_BASE ?? '/shop',
  /** Decoration service: scheme, host and port; its paths start with "/api". */
  decorationBase: env.VITE_DECORATION_BASE ?? '',
  /** Profile and certification picture upload. */
  uploadUrl: env.VITE_UPLOAD_URL ?? '/api/file/upload',
  /** Operator documents (user agreement, privacy policy). */
  docHost: env.VITE_DOC_HOST ?? '',
  /** Pictures and icons live under "/img/icon/" here. */
  pictureHost: env.VITE_PICTURE_HOST ?? '',
  /** The second picture host: pictures under "/static/images/" (the points page's icons). */
  secondPictureHost: env.VITE_SECOND_PICTURE_HOST ?? '',
  /**
   * The picture hosts' resize query, "{width}" standing for the width in device pixels (e.g.
   * "w={width}"); empty: pictures are asked for at their own size.
   */
  pictureSizeQuery: env.VITE_PICTURE_SIZE_QUERY ?? '',
  /** Client terminal number sent with the decoration template request. */
  terminal: Number(env.VITE_TERMINAL ?? 1),
  /** Customer-service account of the operator. */
  serviceCorpId: env.VITE_SERVICE_CORP_ID ?? 'ww0000000000000000',
  serviceLink: env.VITE_SERVICE_LINK ?? 'https://kf.example.com/kfid/demo',
  /** The shop page's activity pictures of a shop's limited-time discount (3) and of scene marketing (8). */
  shopDiscountIcon: env.VITE_SHOP_DISCOUNT_ICON ?? `${env.VITE_PICTURE_HOST ?? ''}/img/icon/shopDiscountIcon.png`,
  sceneMarketingIcon: env.VITE_SCENE_MARKETING_ICON ?? `${env.VITE_PICTURE_HOST ?? ''}/img/icon/sceneMarketingIcon.png`,
  /**
   * Where the simulated payment sheet sends the provider's payment notice when the shopper pays
   * (the real providers notify the shop service themselves).
   */
  payNotifyUrl: env.VITE_PAY_NOTIFY_URL ?? '/shop/payNotify',
  /** The empty state of the browsing footprints. */
  footprintEmptyIcon: env.VITE_FOOTPRINT_EMPTY_ICON ?? `${env.VITE_PICTURE_HOST ?? ''}/img/icon/footprintEmpty.png`,
  /** Analytics events of the store's doPointer. */
  analyticsUrl: env.VITE_ANALYTICS_URL ?? '/shop/point',
  /** The operator's line under the About page's text. */
  operatorLine: env.VITE_OPERATOR_LINE ?? 'Copyright © KELVORA. All Rights Reserved.',
}

/** Address of an icon on the picture host ("/img/icon/" + name). */
export const iconUrl = (name: string) => `${settings.pictureHost}/img/icon/${name}`

/** Address of a picture on the second picture host ("/static/images/" + name). */
export const staticImageUrl = (name: string) => `${settings.secondPictureHost}/static/images/${name}`
