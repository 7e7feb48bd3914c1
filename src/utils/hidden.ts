/** Masks the middle of a text, keeping the first `head` and last `tail` characters ("138****8000"). */
export function hidden(text: unknown, head = 3, tail = 4): string {
  const s = text === undefined || text === null ? '' : String(text)
  if (s.length <= head + tail) return s
  return s.slice(0, head) + '*'.repeat(s.length - head - tail) + s.slice(s.length - tail)
}
