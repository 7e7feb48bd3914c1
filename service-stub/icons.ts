/**
 * The picture host's icons ("/img/icon/<name>", and the second host's "/static/images/<name>"), each
 * drawn as the glyph it names from the icon set. Where an icon means a state (selected, liked,
 * collected, signed in) the "on" form is a filled mark and the "off" form a grey outline.
 * Names not listed here keep the tiles of pictures.ts (banners, backdrops, a lettered disc).
 */
import { emptyArt, lineIcon, logoSvg, solidIcon, tileIcon, titlePill } from './glyphs'

const RED = '#E4393C'
const ACCENT = '#E4572E'
const GOLD = '#D4A353'
const DARK = '#333333'
const MENU = '#555555'
const MID = '#666666'
const GREY = '#999999'
const LIGHT = '#C8C8C8'
const WHITE = '#FFFFFF'
const FAINT = '#D5D9E0'

const line = (glyph: string, color: string, box?: [number, number]) => () => lineIcon(glyph, { color, box })
const solid = (glyph: string, color: string) => () => solidIcon(glyph, { color })
const tile = (glyph: string, color: string) => () => tileIcon(glyph, color)
const disc = (glyph: string, color: string) => () => tileIcon(glyph, color, { round: true })
const empty = (glyph: string, width?: number) => () => emptyArt(glyph, width)
// The store's sort marks sit in a 10×14 box.
const SORT_BOX: [number, number] = [20, 28]

/** A line fading out from a small dot, on either side of a category title (shown 18×6). */
const ornament = (side: 'left' | 'right') => () => {
  const [start, end] = side === 'left' ? [0, 1] : [1, 0]
  const dot = side === 'left' ? 32 : 4
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="12" viewBox="0 0 36 12">` +
    `<defs><linearGradient id="o" x1="0" x2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity="${start}"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="${end}"/></linearGradient></defs>` +
    `<rect x="0" y="5" width="36" height="2" rx="1" fill="url(#o)"/><circle cx="${dot}" cy="6" r="2.5" fill="${ACCENT}"/></svg>`
  )
}

/** Badge colours of the member levels 1, 2, 3… (silver, gold, black, then round again). */
const levelColors = ['#9AA4B2', '#D4A353', '#4A4A4A', '#8E5572']

const drawers: Record<string, () => string> = {
  // Marks that carry a state: filled when on, a grey outline when off.
  selectActive: solid('circle-check', RED),
  selectEmpty: line('circle', LIGHT),
  praiseActiveIcon: solid('thumbs-up', RED),
  praiseIcon: line('thumbs-up', GREY),
  addPraiseIcon: line('thumbs-up', MID),
  collected: solid('star', RED),
  collect: line('star', MID),
  shoucangActive: solid('heart', RED),
  iconShoucang: line('heart', WHITE),
  cart2: disc('shopping-cart', RED),
  cart1: line('shopping-cart', GREY),
  signIcon: disc('calendar-check', GOLD),
  signIcon2: line('gift', LIGHT),
  arrowSortUp: line('arrow-up', ACCENT, SORT_BOX),
  arrowSortDown: line('arrow-down', ACCENT, SORT_BOX),

  // Actions and arrows.
  search: line('search', DARK),
  searchImg: line('search', GREY),
  cart: line('shopping-cart', DARK),
  service: line('headset', DARK),
  'serviceImg-order-detail': line('headset', MID),
  share: line('share-2', MID),
  close: line('x', GREY),
  greyArrow: line('chevron-right', '#BBBBBB'),
  arrowDown: line('chevron-down', GREY),
  // Drawn on the dark heads of the user and member pages.
  back: line('chevron-left', WHITE),
  back_img04: line('chevron-left', WHITE),
  historyDel_icon: line('trash', GREY),
  'index/historySearDel_icon': line('x', GREY),
  distributor: line('handshake', ACCENT),
  classRight: ornament('left'),
  classLeft: ornament('right'),
  // The gold band across the top of a promoter poster's card.
  banyuan: () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="48" viewBox="0 0 600 48" preserveAspectRatio="none"><path d="M0 0h600v20Q300 60 0 20z" fill="${GOLD}"/></svg>`,
  // A row that opens (down) and one that closes (up); the poster's close mark.
  arrowDownIcon: line('chevron-down', GREY),
  arrowUpIcon: line('chevron-up', GREY),
  guanbi: disc('x', '#555555'),
  // Promoter posters, the share poster, live rooms and the hot list.
  album: line('download', MID),
  lianjie: line('link', MID),
  weixin2x: disc('message-circle', '#07C160'),
  arrow: line('chevron-right', GREY),
  arrowRight: line('chevron-right', GREY),
  'icon-live-num': line('users', WHITE),
  collectEmpty: empty('video'),
  recruitBg: empty('handshake', 750),
  extendGoodsIcon: disc('package', ACCENT),
  inviteLowerIcon: disc('user-plus', GOLD),
  salesOrderIcon: disc('receipt', RED),
  salesStoreIcon: disc('store', '#3F88C5'),
  // Coupon pages and the points-mall product.
  counponTitIcon: solid('ticket', RED),
  'icon-coupon': solid('ticket-percent', RED),
  'img-title': () => titlePill('shopping-bag', '商品推荐', ACCENT),
  'service-product-detail': line('headset', MID),
  backTop: disc('arrow-up-to-line', '#555555'),
  // After-sale: the refund card's mark and the return address.
  afterSaleTuikuan: disc('undo-2', RED),
  expressSiteIcon: line('map-pin', MID),
  // Profile, wallet, messages and footprints.
  footprintEmpty: empty('footprints'),
  notice: disc('megaphone', ACCENT),
  withdraw: disc('banknote', GOLD),
  zhenglian: empty('id-card', 600),

  // The user tab: order states and the menus.
  daifukuan1: line('wallet', ACCENT),
  daifahuo1: line('package', ACCENT),
  daishouhuo: line('truck', ACCENT),
  shouhou: line('refresh-ccw', MENU),
  renhzeng: line('id-card', MENU),
  scaner: line('scan-line', MENU),
  mycollectionIcon: line('star', MENU),
  myQuestionIcon: line('message-circle-question-mark', MENU),
  myfootprintIcon: line('footprints', MENU),
  kaquan: line('ticket', MENU),
  dizhi1: line('map-pin', MENU),
  myIntegral: line('coins', MENU),
  userCouponIcon: line('ticket-percent', MENU),
  setting: line('settings', MENU),
  default_head_img: disc('user-round', FAINT),
  storeLogo: disc('store', FAINT),

  // Account forms.
  logo: () => logoSvg(),
  loginLogo: () => logoSvg(),
  account: line('user', GREY),
  phone: line('smartphone', GREY),
  psw: line('lock', GREY),
  code: line('shield-check', GREY),

  // Activity badges beside prices, and title pictures.
  seckill: tile('zap', RED),
  spikeIcon: tile('zap', RED),
  groupBuy: tile('users', '#F5A623'),
  groupBuyIcon: tile('users', '#F5A623'),
  discountListIcon: tile('percent', ACCENT),
  shopDiscountIcon: tile('percent', ACCENT),
  memberPrice: tile('crown', GOLD),
  memberCenterIcon: tile('crown', GOLD),
  sceneMarketing: tile('sparkles', '#8E5572'),
  sceneMarketingIcon: tile('sparkles', '#8E5572'),
  evaluateIcon: line('flame', ACCENT),
  icon1: line('award', ACCENT),
  combinedSalesTitle: () => titlePill('package-plus', '组合销售', ACCENT),
  payIcon: solid('circle-check', '#52C41A'),
  couponSuccess: solid('badge-check', RED),
  politeIcon: tile('gift', RED),

  // Orders and payment.
  orderAddress: line('map-pin', ACCENT),
  alipay: tile('japanese-yen', '#1677FF'),
  wechat_pay: tile('message-circle', '#07C160'),
  huabei: tile('credit-card', '#00A0E9'),

  // Member centre, points and the home tab's shortcuts.
  memberList2: disc('shopping-bag', GOLD),
  rightFreight: disc('truck', GOLD),
  rightBirthday: disc('cake', GOLD),
  rightPrice: disc('badge-percent', GOLD),
  rightDouble: disc('coins', GOLD),
  rightService: disc('headset', GOLD),
  rightPriority: disc('rocket', GOLD),
  signIcon1: line('calendar-check', GOLD),
  navCoupon: disc('ticket-percent', ACCENT),
  navSign: disc('calendar-check', GOLD),

  // Empty states.
  bgnull1: empty('package-open'),
  cartEmpty: empty('shopping-cart'),
  couponEmpty: empty('ticket'),
  noAddress: empty('map-pin'),
  searchEmpty: empty('search-x'),
  kong4: empty('package-open'),
  unsubscribeBg: empty('user-round-x', 500),
}

/** The drawer of a named icon: the table's, or a member level's badge ("memberLevel<n>"). */
function drawerOf(name: string): (() => string) | undefined {
  if (Object.hasOwn(drawers, name)) return drawers[name]
  const level = /^memberLevel(\d{1,2})$/.exec(name)
  if (level) return disc('crown', levelColors[Math.max(0, Number(level[1]) - 1) % levelColors.length])
  return undefined
}

/** Icon names drawn from the icon set's glyphs (the member levels aside). */
export const namedIcons = Object.keys(drawers)

const drawn = new Map<string, string>()

/** The drawn icon of a path "/img/icon/[<folder>/]<name>.<ext>", when it names one of the icons above. */
export function namedIcon(path: string): string | undefined {
  const m = /^\/img\/icon\/((?:[A-Za-z0-9_-]+\/)?[A-Za-z0-9_-]+)\.(png|svg)$/.exec(path)
  if (!m) return undefined
  const draw = drawerOf(m[1])
  if (!draw) return undefined
  let body = drawn.get(m[1])
  if (body === undefined) drawn.set(m[1], (body = draw()))
  return body
}
