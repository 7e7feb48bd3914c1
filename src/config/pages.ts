/** One page of the app: its route (no leading slash) and the window settings that carry meaning. */
export interface PageConfig {
  /**
   * Lookups compare this text exactly, so a route written with a leading slash is not found.
   */
  path: string
  /**
   * Left out for the home page, while some sub-package pages pass an empty string; a reader of
   * this field meets both undefined and ''.
   */
  title?: string
  /** The page draws its own navigation bar. */
  customBar?: boolean
  /** Bar and page background "#333333" with white title text. */
  darkBar?: boolean
  /** White title text on a custom bar (the page still draws the bar). */
  whiteTitle?: boolean
  /**
   * Set only where wanted: on the other pages it is undefined, not false.
   */
  pullDownRefresh?: boolean
  noBounce?: boolean
  /**
   * Overrides the background of `windowDefaults` for a single page.
   */
  background?: string
}

/**
 * The default window title and the page titles are written out on their own, so changing this
 * constant changes none of them.
 */
export const APP_NAME = 'KELVORA'
/**
 * The same route also stands as plain text in `tabBar` and in `pages`. Nothing ties the three
 * together, so a change here has to be made there too.
 */
export const ENTRY_PAGE = 'pages/tabbar/index/index'
/** The home tab's route, for navigation. */
export const HOME_TAB = `/${ENTRY_PAGE}` as const
/** Every network call gives up after this many milliseconds. */
export const NETWORK_TIMEOUT = 60000
/** Route of the controls kit's avatar-cropping page (its answer is the app event "uAvatarCropper"). */
export const AVATAR_CROPPER_PAGE = 'components/avatarCropper/index'

/**
 * Of these, only `title` and `background` have a field of the same name in `PageConfig`; a page
 * varies its bar colours through the flags `darkBar` and `whiteTitle`.
 */
export const windowDefaults = {
  titleColor: '#000000',
  barBackground: '#fff',
  title: 'keVora',
  background: '#F8F8F8',
}

/**
 * The tab list is checked against this shape with `satisfies`, which keeps each path as its exact
 * text while still refusing one that breaks the shape.
 */
export interface TabConfig {
  /**
   * The tab's own label, not taken from the page's title: the home page has no title, and the
   * other tabs repeat theirs by hand.
   */
  text: string
  /**
   * Typed from the page table below, so a tab whose route is missing there does not compile. Types
   * may be used before they are declared, so the order in the file does not matter.
   */
  path: PagePath
  /**
   * Written without a leading slash, like the routes.
   */
  icon: string
  selectedIcon: string
}

/** Fixed order: index 2 carries the cart badge. */
export const tabBar = {
  color: '#CCCCCC',
  selectedColor: '#333333',
  background: '#fff',
  borderStyle: 'black',
  height: 50,
  list: [
    { text: '首页', path: 'pages/tabbar/index/index', icon: 'static/images/tabbar/home.png', selectedIcon: 'static/images/tabbar/homeactive.png' },
    { text: '分类', path: 'pages/tabbar/category/index', icon: 'static/images/tabbar/fenlei.png', selectedIcon: 'static/images/tabbar/fenleiactive.png' },
    { text: '购物车', path: 'pages/tabbar/cart/index', icon: 'static/images/tabbar/gouwuche.png', selectedIcon: 'static/images/tabbar/gouwucheactive.png' },
    { text: '我的', path: 'pages/tabbar/user/index', icon: 'static/images/tabbar/wode.png', selectedIcon: 'static/images/tabbar/wodeactive.png' },
  ] as const satisfies readonly TabConfig[],
}
/**
 * Counts from 0, so 2 is the third tab. It is not worked out from the list: if the tabs change
 * places, this number has to change with them.
 */
export const CART_TAB_INDEX = 2

/**
 * The same names are typed out again in `p1`, `p2` and the preload rules, so renaming a package
 * means changing all of them.
 */
export const SUB_PACKAGES = ['pages_category_page1', 'pages_category_page2'] as const

/** Entering one of these loads the first sub-package ahead of need. */
export const preloadRules: Record<string, { network: 'all'; packages: string[] }> = {
  'pages_category_page1/search/index/index': { network: 'all', packages: ['pages_category_page1'] },
  'pages_category_page1/goodsModule/inviteSpell': { network: 'all', packages: ['pages_category_page1'] },
  'pages_category_page1/goodsModule/invitePoster': { network: 'all', packages: ['pages_category_page1'] },
  'pages_category_page1/orderModule/orderDetails': { network: 'all', packages: ['pages_category_page1'] },
}

/**
 * The four kinds of call share one limit, 60 000 ms or one minute; giving one of them its own
 * means replacing its value here.
 */
export const networkTimeout = { request: NETWORK_TIMEOUT, connectSocket: NETWORK_TIMEOUT, uploadFile: NETWORK_TIMEOUT, downloadFile: NETWORK_TIMEOUT }

/**
 * Leaves out the two fields that the helpers below take as arguments of their own, so the extras
 * are not the place to set them.
 */
type Settings = Omit<PageConfig, 'path' | 'title'>
/**
 * For example, `p1('discount/spikeList', '秒杀专区', dark)` gives the path
 * "pages_category_page1/discount/spikeList", that title and `darkBar: true`. The type parameter
 * and `as const` keep the path as exact text; with a plain string here, `PagePath` would widen to
 * any string and mistyped routes would no longer be caught.
 */
const p1 = <P extends string>(path: P, title: string, extra: Settings = {}) => ({ ...extra, path: `pages_category_page1/${path}` as const, title })
/**
 * The extras are spread first, so the path and title given as arguments win over anything of the
 * same name in them.
 */
const p2 = <P extends string>(path: P, title: string, extra: Settings = {}) => ({ ...extra, path: `pages_category_page2/${path}` as const, title })
/**
 * Each helper copies this into a new object, so the pages do not share it. A page that needs a
 * further setting writes `darkBar` out beside it, as the member sign-in page does with
 * `pullDownRefresh`.
 */
const dark = { darkBar: true }

/** The 94 routes in list order; the four tab screens first. */
export const pages = [
  { path: 'pages/tabbar/index/index', customBar: true },
  { path: 'pages/tabbar/category/index', title: '分类' },
  { path: 'pages/tabbar/cart/index', title: '购物车' },
  { path: 'pages/tabbar/user/index', title: '我的', background: '#F8F8F8' },
  { path: AVATAR_CROPPER_PAGE, title: '头像裁剪', darkBar: true },
  // first sub-package
  p1('discount/spikeList', '秒杀专区', dark),
  p1('discount/groupBuy', '拼团专区', dark),
  p1('discount/discount', '限时折扣专区', dark),
  p1('discount/platformDiscount', '限时折扣专区', dark),
  p1('memberCenter/activityList', '会员专区', dark),
  p1('integral/index', '我的积分', dark),
  p1('integral/exchangeDetail', '积分兑换', dark),
  p1('integral/sign', '签到领积分', dark),
  p1('coupon/list', '优惠券'),
  p1('coupon/product', '可用商品'),
  p1('goodsModule/combination', '组合优惠', dark),
  p1('activity', '热门推荐', { pullDownRefresh: true }),
  p1('activity1', 'KELVORA'),
  p1('search/index/index', '搜索'),
  p1('store/index', '', { customBar: true, darkBar: true }),
  p1('goodsModule/goodsList', '商品列表'),
  p1('goodsModule/canvasGoods', '商品列表'),
  p1('goodsModule/couponShopList', '优惠券可用商品列表'),
  p1('goodsModule/goodsDetails', '详情'),
  p1('goodsModule/qADetail', '问答详情'),
  p1('goodsModule/answerList', '全部问答'),
  p1('goodsModule/putQuestions', '提问'),
  p1('goodsModule/userEvaluate', '我的评价'),
  p1('goodsModule/evaSuccessful', '评价成功'),
  p1('goodsModule/evaluateDetails', '评价详情'),
  p1('goodsModule/evaluateList', '宝贝评价'),
  p1('goodsModule/addEvaluate', '追加评价'),
  p1('goodsModule/evaluate', '评价'),
  p1('orderModule/index', '订单中心'),
  p1('orderModule/orderConfirm', '购买宝贝', dark),
  p1('orderModule/orderDetails', '订单详情', dark),
  p1('orderModule/afterSaleApplyRefund', '申请退款'),
  p1('orderModule/afterSaleApplyRetund', '申请退货'),
  p1('orderModule/afterSaleApply', '选择商品', dark),
  p1('orderModule/platformJoin', '平台介入'),
  p1('orderModule/paySuccessful', '支付成功', { customBar: true }),
  p1('orderModule/addLogistics', '填写退货物流'),
  p1('orderModule/Intervene', '平台介入'),
  p1('distributionModule/index', '分销中心', dark),
  p1('distributionModule/recruit', '分销员招募令', dark),
  p1('distributionModule/salesIndex', '分销中心', dark),
  p1('distributionModule/shareProduct', '分享'),
  p1('distributionModule/totalPersonnel', '累计分销员', dark),
  p1('distributionModule/totalAward', '累计奖励', dark),
  p1('distributionModule/totalClient', '累计客户', dark),
  p1('distributionModule/unliquidated', '未结算奖励', dark),
  p1('distributionModule/promotion', '推广店铺', dark),
  p1('distributionModule/commodity', '推广商品'),
  p1('distributionModule/distributionOrder', '我的分销订单'),
  p1('distributionModule/invite', '邀请下级'),
  p1('orderModule/logisticsInfo', '物流信息'),
  p1('homeModule/special', '专题分类'),
  p1('goodsModule/invitePoster', '生成邀请海报'),
  p1('goodsModule/inviteSpell', '邀请好友拼单', dark),
  p1('linkOthers/index', '商家'),
  p1('memberCenter/index', '', { customBar: true, whiteTitle: true }),
  p1('memberCenter/memberSign', '会员签到', { darkBar: true, pullDownRefresh: true }),
  // second sub-package
  p2('userModule/accountLogin', '登录'),
  p2('shoppingMall/index', '积分商城'),
  p2('shoppingMall/goodsDetails', '商品详情'),
  p2('userModule/code/country-code', '选择国家'),
  p2('userModule/certification', '实名认证'),
  p2('userModule/addAddress', '地址管理'),
  p2('userModule/about', '关于我们'),
  p2('userModule/addBankcard', '银行卡'),
  p2('userModule/address', '地址管理'),
  p2('userModule/bankcard', '银行卡', dark),
  p2('userModule/collection', '我的收藏', { noBounce: true }),
  p2('userModule/footprintList', '浏览足迹', { noBounce: true }),
  p2('userModule/questionList', '我的问答', { noBounce: true }),
  p2('userModule/personalDetails', '个人信息'),
  p2('userModule/coupon', '我的卡券'),
  p2('orderModule/afterSale', '我的售后'),
  p2('orderModule/returnDetails', '退货详情', dark),
  p2('orderModule/refundDetails', '退款详情', dark),
  p2('userModule/login', '登录', { customBar: true }),
  p2('userModule/protocol', '《keVora》商城用户协议'),
  p2('userModule/forgetpsw', '修改密码'),
  p2('userModule/register', '注册'),
  p2('userModule/memberAccount', '我的账户', dark),
  p2('userModule/withdraw', '提现'),
  p2('userModule/messageCenter', '消息中心'),
  p2('userModule/messageDetail', '公告详情'),
  p2('userModule/bindPhone', '绑定手机号'),
  p2('userModule/mobilePhone', '手机号授权'),
  p2('livePage/index', '直播推荐', { darkBar: true, pullDownRefresh: true }),
  p2('channelCoupon/index', ''),
  p2('userModule/unsubscribe', '账户注销', dark),
  p2('userModule/unsubscribeCode', '注销账户手机认证'),
] as const satisfies readonly PageConfig[]

/** A configured page's route as the page table writes it (no leading slash). */
export type PagePath = (typeof pages)[number]['path']
/** A configured page's route as navigation takes it, e.g. "/pages/tabbar/index/index". */
export type RoutePath = `/${PagePath}`

/**
 * Keeps the order of the tab bar, so an index here is also a tab's index. The wider `string[]`
 * type matters: on the exact tuple type, `includes` would refuse an ordinary string.
 */
export const tabPaths: readonly string[] = tabBar.list.map((t) => t.path)
/**
 * Needs the bare route: `HOME_TAB`, with its leading slash, gives false, and so does a route with
 * a query attached.
 */
export const isTabPath = (path: string) => tabPaths.includes(path)
/**
 * Searches the table from the top and gives undefined for a route it does not hold. The declared
 * return type lets callers read optional fields such as `pullDownRefresh` on any page, although
 * many entries lack them.
 */
export const pageConfigOf = (path: string): PageConfig | undefined => pages.find((p) => p.path === path)
