/**
 * Runs `work` for every item with at most `limit` under way at once, and
 * resolves with the results in the items' order. A rejected run rejects the
 * whole, as Promise.all does; callers that want a value per item settle
 * inside `work`.
 */
export async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length)
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const i = next++
      results[i] = await work(items[i], i)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker))
  return results
}
