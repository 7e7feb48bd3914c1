import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

/** Mounts the stand-in shop and decoration service on the app's own port. */
function standInService(): Plugin {
  const mount = async (use: (fn: any) => void) => {
    const { createStubMiddleware } = await import('./service-stub/app')
    use(createStubMiddleware())
  }
  return {
    name: 'stand-in-service',
    async configureServer(server) {
      if (process.env.NO_STUB) return
      await mount((fn) => server.middlewares.use(fn))
    },
    async configurePreviewServer(server) {
      if (process.env.NO_STUB) return
      await mount((fn) => server.middlewares.use(fn))
    },
  }
}

/**
 * The controls kit inlines its icon font into its CSS (about 27 KB gzip of render-blocking CSS) with
 * an outside address as fallback. Built, the font becomes a file of its own that the browser fetches
 * only when an icon is drawn, and the outside address goes.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return undefined
      const m = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(code)
      if (!m) return undefined
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

/** The origin of a configured address, when it names one ("" for same-origin paths). */
function originOf(address: string | undefined): string {
  try {
    return address && /^https?:\/\//i.test(address) ? new URL(address).origin : ''
  } catch {
    return ''
  }
}

/**
 * The built app's Content-Security-Policy: scripts only from the app itself, no plugins, calls only
 * to the app and the configured services, frames only http(s) pages for the web view. Pictures and
 * media may come from any http(s) host (the service's pictures live on hosts it names).
 * Calls may also read the app's own blob: files (a poster exported from its canvas is read back to
 * be saved; only this origin can open its blob: addresses) and the picture host, whose pictures a
 * poster fetches before drawing them.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const services = [env.VITE_SERVICE_BASE, env.VITE_DECORATION_BASE, env.VITE_UPLOAD_URL, env.VITE_ANALYTICS_URL, env.VITE_PICTURE_HOST].map(originOf).filter(Boolean)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    ['connect-src', "'self'", 'blob:', ...new Set(services)].join(' '),
    'frame-src http: https:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

function securityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.root, 'VITE_'))
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), standInService(), iconFontAsFile(), securityPolicy()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2020',
    manifest: true,
    rolldownOptions: {
      output: {
        // One lazy chunk per sub-package, holding only its own pages: shared code stays out of it.
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            { name: 'pages_category_page1', test: /\/src\/pages_category_page1\//, includeDependenciesRecursively: false },
            { name: 'pages_category_page2', test: /\/src\/pages_category_page2\//, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service-stub/**/*.test.ts'],
    restoreMocks: true,
    env: { TZ: 'Asia/Shanghai', STUB_TEST_HOOKS: '1' },
    // happy-dom repairs so the HTML sanitiser behaves in tests as in a browser.
    setupFiles: ['src/components/RichText/testDom.ts'],
    // Vant's components import their CSS: let Vite handle them so pages with the kit mount in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
