/**
 * The promotion (type 1) and invitation (type 2) posters without their view: the promoter's record,
 * the link the QR code and "复制链接" carry, the QR code drawn on the canvas, and saving it.
 */
import { reactive } from 'vue'
import { adapters, type Query } from '@/runtime'
import type { CanvasTarget } from '@/runtime/adapters'
import { shareBy, shareLink } from '@/components/shareSpell/shareSpell'
import { STORE_PAGE } from '@/components/canvasShow/config/mixin/funMixin'
import { RECRUIT_PAGE } from '@/pages_category_page1/store/index.logic'
import { toastActionFailure } from '@/utils/failure'
import { createLogger } from '@/utils/log'
import { ownUrls } from '@/utils/ownUrls'
import { POSTER_NOT_READY, savePoster, type SaveOutcome } from '@/utils/posterSave'
import { qrPlan } from '@/utils/qrcode'
import { request, settleRefusal } from '@/utils/request'
import { buildRoute, isFlagSet, toId } from '@/utils/route'
import { readablePicture } from '@/pages_category_page1/goodsModule/invitePoster.logic'
import { shopIdOf, type PromoterPoster } from './promoter'

const log = createLogger('promoterPoster')

export type PosterType = 1 | 2
/** Canvas pixels per module of the QR code (the saved picture's sharpness). */
export const QR_SCALE = 8

/**
 * The app route a poster shares: the shop page (type 1) or the recruitment page (type 2) of the
 * shop, with the promoter's id as `salesId` when the record names one.
 */
export function posterRoute(type: PosterType, shopId: number, poster: PromoterPoster | undefined): string {
  const salesId = toId(poster?.distributorId)
  return type === 1 ? buildRoute(STORE_PAGE, { storeId: shopId, salesId }) : buildRoute(RECRUIT_PAGE, { shopId, salesId })
}

/** The record's fields as the card shows them; pictures only from the picture host or an http(s) address. */
export function posterView(p: PromoterPoster) {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    headImage: readablePicture(p.headImage) ?? '',
    name: text(p.name),
    extensionReason: text(p.extensionReason),
    invitationCode: text(p.invitationCode),
    image: readablePicture(p.image) ?? '',
    ifLogo: isFlagSet(p.ifLogo),
  }
}

export interface PosterDeps {
  canvas: () => CanvasTarget | null | undefined
}

export function createPromoterPoster(type: PosterType, deps: PosterDeps) {
  const state = reactive({
    shopId: undefined as number | undefined,
    listitem: undefined as ReturnType<typeof posterView> | undefined,
    /** The app link of the QR code. */
    erweima: '',
    /** The share route behind `erweima`. */
    route: '',
    /** The pop-up card shows while true. */
    show: false,
    /** The QR code is on the canvas. */
    drawn: false,
  })

  async function load(query: Query | null | undefined) {
    const shopId = shopIdOf(query)
    state.shopId = shopId
    if (shopId === undefined) return
    let poster: PromoterPoster | undefined
    try {
      poster = (await settleRefusal((o) => request<PromoterPoster>(ownUrls.getPromoterPoster, { shopId, type }, 'GET', o))).data ?? undefined
    } catch (e) {
      toastActionFailure(e)
      return
    }
    if (!poster || typeof poster !== 'object') return
    state.listitem = posterView(poster)
    state.route = posterRoute(type, shopId, poster)
    state.erweima = shareLink(state.route)
    state.show = true
  }

  /** Draws the QR code of `erweima` once its canvas exists (the card shows it only with `ifLogo`). */
  async function drawQr() {
    const canvas = deps.canvas()
    if (!canvas || !state.erweima || state.drawn) return
    try {
      const { size, plan } = await qrPlan(state.erweima)
      await adapters.canvas.draw(canvas, plan, { width: size, height: size, scale: QR_SCALE })
      state.drawn = true
    } catch (e) {
      log.warn('QR code not drawn', (e as { errMsg?: string })?.errMsg)
    }
  }

  /** A tap on the QR code: the canvas as a picture, into the album, with the poster save's messages. */
  function saveQrcode(): Promise<SaveOutcome> {
    return savePoster(1, { canvas: deps.canvas, notReady: () => (state.drawn ? undefined : POSTER_NOT_READY), exportDelay: 0 })
  }

  const shareWhat = () => ({ url: state.route, title: state.listitem?.extensionReason || state.listitem?.name || '', img: state.listitem?.image ?? '' })

  /** "复制链接": the poster's link to the clipboard. */
  function FZlianj() {
    if (state.route) return shareBy('copy', shareWhat())
    return Promise.resolve()
  }

  const showcos = () => void (state.show = false)

  return { state, load, drawQr, saveQrcode, FZlianj, showcos, shareWhat }
}
