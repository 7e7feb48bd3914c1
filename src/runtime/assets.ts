const shipped = import.meta.glob('../static/**/*.{png,jpg,jpeg,svg,gif}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** Address of a picture shipped with the app, by its path under src/ ("static/images/logo.png"). */
export function staticUrl(path: string): string {
  return shipped['../' + path.replace(/^\/+/, '')] ?? ''
}
