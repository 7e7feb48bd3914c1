const shipped = import.meta.glob('../static/**/*.{png,jpg,jpeg,svg,gif}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** An address on this app's own host made absolute ("/html/a.html" → "https://host/html/a.html"). */
export function absoluteUrl(path: string): string {
  try {
    return new URL(path, globalThis.location?.href).href
  } catch {
    return path
  }
}

/** Address of a picture shipped with the app, by its path under src/ ("static/images/logo.png"). */
export function staticUrl(path: string): string {
  return shipped['../' + path.replace(/^\/+/, '')] ?? ''
}
