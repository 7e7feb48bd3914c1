import type { Query } from '@/runtime'
import { webPageAddress } from '@/utils/documents'
import { queryValue } from '@/utils/route'

/** The frame stands this far below the top of the window and ends at its bottom. */
export const FRAME_TOP = 60

/**
 * The address and title of a web-view page's query, each decoded once. With `documents`, a
 * root-relative `url` is a document of the document host. An address the web view may not show is
 * undefined.
 */
export function readWebPage(query: Query | null | undefined, opts: { documents?: boolean } = {}): { url?: string; name?: string } {
  const name = queryValue(query, 'name')?.trim()
  return { url: webPageAddress(queryValue(query, 'url'), opts), name: name || undefined }
}

/** The frame's place in a window of `windowHeight` pixels: from FRAME_TOP down to the bottom. */
export const frameBox = (windowHeight: number) => ({ top: `${FRAME_TOP}px`, height: `${Math.max(0, Math.round(windowHeight) - FRAME_TOP)}px` })
