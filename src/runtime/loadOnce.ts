/**
 * `load` run on the first call, its promise answered to every call after; a failed load is
 * forgotten, so the next call tries again (a part of the app fetched on first use).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}
