import { pageScrollTo } from '@/runtime'

/** The return-to-top button shows once the page is scrolled further than this. */
export const RETURN_TOP_AFTER = 600

/** Scrolls the page back to the top in 300 ms. */
export const backToTop = () => pageScrollTo({ scrollTop: 0, duration: 300 })
