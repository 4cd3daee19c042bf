// Code fetched on first use: fetched once, shared by every caller, and fetched again after a failure
// (the network may be back by the next use).

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
