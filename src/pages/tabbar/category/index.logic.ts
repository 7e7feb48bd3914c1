import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/runtime'
import { goodsListRoute } from '@/utils/goodsRoute'
import { request, settleRefusal } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'

/** A node of the three-level category tree. */
export interface Category {
  classifyId: number | string
  classifyName: string
  /** Third-level categories, on second-level entries. */
  childs?: Category[]
  /** The tile picture of a third-level category. */
  classifyImage?: string
}

// A refusal settles too (as a failure), so nothing stays asked for good.
const ask = (classifyId: Category['classifyId']): Promise<Category[] | undefined> =>
  settleRefusal(async (o) => {
    const res = await request<Category[]>(serviceUrls.FindCategoryListByDepth, { classifyId }, 'GET', o)
    return Array.isArray(res.data) ? res.data : []
  })

/**
 * The category tab's tree: the first level once per load, the second level of the chosen entry.
 * A second-level reply is applied only while its category is still the chosen one, so quick taps
 * never leave the two sides disagreeing.
 */
export function createCategoryTree() {
  const flist = shallowRef<Category[]>([])
  const slist = shallowRef<Category[]>([])
  const currentIndex = ref(0)
  const currentId = ref<Category['classifyId']>('')
  const ifEmpty = ref(false)
  // Only the latest first-level ask may apply (a retry may overtake one that never answers).
  let firstAsk = 0
  let asking = false
  // Set once a first-level reply came: an empty tree is an answer, not a failure to retry.
  let firstAnswered = false

  async function loadSecond(classifyId: Category['classifyId']) {
    let list: Category[] | undefined
    try {
      list = await ask(classifyId)
    } catch {
      return
    }
    if (classifyId !== currentId.value || !list) return
    slist.value = list
    ifEmpty.value = list.length === 0
  }

  async function loadFirst() {
    const mine = ++firstAsk
    asking = true
    let list: Category[] | undefined
    try {
      list = await ask('')
    } catch {
      return
    } finally {
      if (mine === firstAsk) asking = false
    }
    if (mine !== firstAsk || !list) return
    firstAnswered = true
    flist.value = list
    if (!list.length) return
    currentIndex.value = 0
    currentId.value = list[0].classifyId
    await loadSecond(currentId.value)
  }

  /** Chooses a first-level category; the one already chosen changes nothing. */
  function tabtap(item: Category, index: number) {
    if (index === currentIndex.value) return
    ifEmpty.value = false
    currentId.value = item.classifyId
    currentIndex.value = index
    void loadSecond(item.classifyId)
  }

  /** A show: while the first level never came (a failed load) and is not being asked, ask it again. */
  function reloadIfEmpty() {
    if (!firstAnswered && !asking) void loadFirst()
  }

  return { flist, slist, currentIndex, currentId, ifEmpty, loadFirst, tabtap, reloadIfEmpty }
}

/** Opens the product list of a third-level category. */
export function navToList(classifyId: unknown) {
  const url = goodsListRoute(classifyId)
  if (url) void navigateTo({ url })
}

/** Second-level entries that draw something: those with third-level categories. */
export const withTiles = (list: Category[]) => list.filter((c) => Array.isArray(c.childs) && c.childs.length > 0)

/** Tiles the first screen holds at most (five rows of three); the ones after load as they come near. */
export const EAGER_TILES = 15

/** Each section's tiles with how their pictures load: the first `EAGER_TILES` over all sections at once, later ones lazily. */
export function tileSections(list: Category[]) {
  let n = 0
  return withTiles(list).map((second) => ({
    second,
    tiles: (second.childs ?? []).map((third) => ({ third, loading: (n++ < EAGER_TILES ? 'eager' : 'lazy') as 'eager' | 'lazy' })),
  }))
}
