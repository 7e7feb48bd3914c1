import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type * as StubApp from './service-stub/app'
import type * as PageList from './src/config/pages'
import type * as Bundles from './scripts/pageBundles'

/**
 * Mounts the stand-in shop and decoration service on the app's own port. The stand-in is loaded when
 * the server starts, through tsx as `npm run stub` runs it, rather than bundled into this config, so
 * Vite's config checks cover this file only. A change under service-stub/ restarts the dev server
 * with a fresh stand-in.
 */
function standInService(): Plugin {
  const stubDir = fileURLToPath(new URL('./service-stub/', import.meta.url))
  const mount = async (use: (fn: ReturnType<typeof StubApp.createStubMiddleware>) => void) => {
    const { createStubMiddleware }: typeof StubApp = await tsImport('./service-stub/app.ts', import.meta.url)
    use(createStubMiddleware())
  }
  return {
    name: 'stand-in-service',
    async configureServer(server) {
      if (process.env.NO_STUB) return
      await mount((fn) => server.middlewares.use(fn))
      if (server.httpServer) server.watcher.on('change', (file) => file.startsWith(stubDir) && void server.restart())
    },
    async configurePreviewServer(server) {
      if (process.env.NO_STUB) return
      await mount((fn) => server.middlewares.use(fn))
    },
  }
}

/** The pages a launch link opens most: the tabs and the product. */
export const oftenOpened = (list: typeof PageList) => new Set([...list.tabBar.list.map((t) => t.path), 'pages_category_page1/goodsModule/goodsDetails'])

/**
 * The page registry, made from the configured page list (`src/config/pages.ts`) rather than from file
 * names: every configured route gets a loader of its file (a missing file fails the build), and nothing
 * else becomes a page. The entry page comes with the first script. The other pages a launch link opens
 * most (`oftenOpened`) are imported by the first script itself, their files asked for by the launch
 * script beside it, so a launch on one of them does not wait for the table of the other pages' imports
 * (each with the list of files it needs): a chunk of its own, fetched when one of them first opens.
 */
export function pageRegistry(): Plugin {
  const id = 'virtual:page-loaders'
  const tableId = 'virtual:page-table'
  const configFile = fileURLToPath(new URL('./src/config/pages.ts', import.meta.url))
  return {
    name: 'page-registry',
    resolveId: (source) => (source === id || source === tableId ? '\0' + source : null),
    async load(resolved) {
      if (resolved !== '\0' + id && resolved !== '\0' + tableId) return null
      this.addWatchFile(configFile)
      const list: typeof PageList = await tsImport('./src/config/pages.ts', import.meta.url)
      const file = (route: string) => JSON.stringify(`/src/${route}.vue`)
      const often = oftenOpened(list)
      const loader = ({ path }: { path: string }) => `  ${JSON.stringify(path)}: () => import(${file(path)}),`
      if (resolved === '\0' + tableId) {
        return ['export const pageLoaders = {', ...list.pages.filter(({ path }) => !often.has(path)).map(loader), '}'].join('\n')
      }
      // The other routes come from the page list the first script carries anyway.
      return [
        `import * as entry from ${file(list.ENTRY_PAGE)}`,
        `import { pages, ENTRY_PAGE } from ${JSON.stringify(configFile)}`,
        `const table = () => import(${JSON.stringify(tableId)})`,
        'const often = {',
        ...list.pages.filter(({ path }) => often.has(path) && path !== list.ENTRY_PAGE).map(loader),
        '}',
        'export const pageLoaders = Object.fromEntries(pages.map(({ path }) =>',
        '  [path, path === ENTRY_PAGE ? async () => entry : (often[path] ?? (() => table().then((t) => t.pageLoaders[path]())))]))',
      ].join('\n')
    },
  }
}

/**
 * The controls kit's icons drawn as inline SVG: its icon module (imported by its own controls too)
 * resolves to our SVG icon, and its icon CSS, which holds the icon font, to a small one without it.
 * So no icon font is built or fetched.
 */
export function svgIcons(): Plugin {
  const icon = fileURLToPath(new URL('./src/components/SvgIcon/vantIcon.ts', import.meta.url))
  const css = fileURLToPath(new URL('./src/components/SvgIcon/vantIcon.css', import.meta.url))
  const kitFile = (id: string) => id.replace(/\\/g, '/').split('?')[0]
  return {
    name: 'svg-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const from = importer ? kitFile(importer) : ''
      const maybe = source.includes('icon') || from.includes('/vant/es/icon/')
      if (!maybe || from === kitFile(icon)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      const id = resolved ? kitFile(resolved.id) : ''
      if (id.endsWith('/vant/es/icon/index.mjs')) return icon
      if (id.endsWith('/vant/es/icon/index.css')) return css
      return null
    },
  }
}

/**
 * The launch script (`src/runtime/launch.ts`) as one classic script: the app's settings as the build has
 * them, the page files of the build, nothing else of the app.
 */
async function buildLaunchScript(plan: object, env: Record<string, string>): Promise<string> {
  const { build } = await import('rolldown')
  const out = await build({
    input: fileURLToPath(new URL('./src/runtime/launchEntry.ts', import.meta.url)),
    write: false,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    transform: { define: { 'import.meta.env': JSON.stringify(env), __LAUNCH_PLAN__: JSON.stringify(plan) } },
    output: { format: 'iife', minify: true },
    logLevel: 'warn',
  })
  return out.output[0].code
}

/**
 * A launch link to a page outside the first script (a tab, a product, an order) used to wait for the
 * first script to run before that page's code was even asked for, and the page's first call for the
 * page's code. The launch script, fetched beside the first one, reads the link, asks at once for the
 * page's chunks and styles (modulepreload) and sends the first screen's calls, which the app takes.
 */
export function launchPreload(): Plugin & { api: { scriptHashes: () => string[] } } {
  let base = '/'
  let inline = ''
  let env: Record<string, string> = {}
  let entry = ''
  let timeout = 0
  let configured = new Set<string>()
  let launchedOften = new Set<string>()
  return {
    name: 'launch-preload',
    apply: 'build',
    enforce: 'pre',
    async configResolved(config) {
      base = config.base
      env = { ...loadEnv(config.mode, config.root, 'VITE_'), MODE: config.mode, PROD: 'true' }
      const list: typeof PageList = await tsImport('./src/config/pages.ts', import.meta.url)
      entry = list.ENTRY_PAGE
      configured = new Set(list.pages.map((p) => p.path))
      launchedOften = oftenOpened(list)
      timeout = list.NETWORK_TIMEOUT
    },
    async generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const first = new Set<string>()
      const takeFirst = (name: string) => {
        if (first.has(name)) return
        first.add(name)
        byFile.get(name)?.imports.forEach(takeFirst)
      }
      chunks.filter((c) => c.isEntry).forEach((c) => takeFirst(c.fileName))
      // Each page chunk with what it imports (not in the first load) and the styles of all of them,
      // led by the page table when the page is loaded through it.
      const table = chunks.find((c) => c.facadeModuleId === '\0virtual:page-table')
      // Every page but the entry asks for the icon set as it opens (main.ts): it comes with its files.
      const iconSet = chunks.find((c) => /[\\/]src[\\/]components[\\/]SvgIcon[\\/]icons\.ts$/.test(c.facadeModuleId ?? ''))
      const lists: string[][] = []
      const routes: Record<string, number> = {}
      for (const chunk of chunks) {
        if (first.has(chunk.fileName) || chunk === table) continue
        const pages = chunk.moduleIds.map((id) => /\/src\/((?:pages[^/]*|components\/avatarCropper)\/.+)\.vue$/.exec(id.split('?')[0])?.[1]).filter(Boolean)
        if (!pages.length) continue
        // The page table only for a page the first script does not import itself.
        const files = new Set<string>(table && pages.some((page) => configured.has(page!) && !launchedOften.has(page!)) ? [table.fileName] : [])
        const walk = (name: string) => {
          if (first.has(name) || files.has(name)) return
          files.add(name)
          const c = byFile.get(name)
          c?.imports.forEach(walk)
          c?.viteMetadata?.importedCss.forEach((css) => files.add(css))
        }
        walk(chunk.fileName)
        if (iconSet) files.add(iconSet.fileName)
        const at = lists.push([...files]) - 1
        for (const page of pages) if (configured.has(page!)) routes[page!] = at
      }
      // Each file named once; a page's list holds the numbers of its files. The launch script carries
      // the lists of the pages a link opens most (the tabs and the product); the others are a file of
      // their own that it fetches only for a link to one of them, so a home launch does not carry them.
      const indexed = (only: (route: string) => boolean) => {
        const picked = Object.entries(routes).filter(([route]) => only(route))
        const used = [...new Set(picked.map(([, at]) => at))]
        const names = [...new Set(used.flatMap((at) => lists[at]))]
        return {
          files: names,
          lists: used.map((at) => lists[at].map((f) => names.indexOf(f))),
          routes: Object.fromEntries(picked.map(([route, at]) => [route, used.indexOf(at)])),
        }
      }
      const often = (route: string) => launchedOften.has(route)
      const rest = JSON.stringify(indexed((route) => !often(route)))
      const more = `assets/launch-plan-${createHash('sha256').update(rest).digest('base64url').slice(0, 8)}.json`
      this.emitFile({ type: 'asset', fileName: more, source: rest })
      const plan = { base, entry, ...indexed(often), more, timeout }
      const source = await buildLaunchScript(plan, env)
      // The same graph for scripts/page-files.ts: what each route downloads and which files hold first-sub-package code.
      const page1 = chunks.filter((c) => c.moduleIds.some((id) => /[\\/]src[\\/]pages_category_page1[\\/]/.test(id))).map((c) => c.fileName)
      const graph = { first: [...first], routes: Object.fromEntries(Object.entries(routes).map(([r, i]) => [r, lists[i]])), page1 }
      this.emitFile({ type: 'asset', fileName: '.vite/page-files.json', source: JSON.stringify(graph) })
      // Written into the page itself: a file of its own would cost a round trip before any of this starts.
      if (/<\/script|<!--/i.test(source)) throw new Error('the launch script cannot be written into the page')
      inline = source
    },
    transformIndexHtml: {
      order: 'post',
      // Before the stylesheet: a classic script after one waits until it has loaded. The first script
      // and the stylesheet are asked for ahead of it: they are the largest files every launch needs,
      // and the page's files and calls that the launch script starts would otherwise queue them.
      handler(html) {
        if (!inline) return html
        const at = html.search(/<(script|link)\b[^>]*\b(type="module"|rel="stylesheet")/)
        if (at < 0) throw new Error('no first script or stylesheet in the page to put the launch script before')
        const ahead = [
          ...[...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map(
            (m) => `<link rel="modulepreload" crossorigin href="${m[1] ?? m[2]}">`,
          ),
          ...[...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map(
            (m) => `<link rel="preload" as="style" crossorigin href="${m[1]}">`,
          ),
        ]
        const rest = html.slice(at).replace(/\s*<link\b[^>]*\brel="modulepreload"[^>]*>/g, '')
        return `${html.slice(0, at)}${[...ahead, `<script>${inline}</script>`].join('\n    ')}\n    ${rest}`
      },
    },
    // The page's policy allows this one inline script by its hash, and no other.
    api: { scriptHashes: () => (inline ? [`'sha256-${createHash('sha256').update(inline).digest('base64')}'`] : []) },
  }
}

/**
 * Lazy pages' shared code in few files (see `scripts/pageBundles.ts`): once the module graph is read,
 * each module that two or more lazy entries (pages, parts loaded on first use) load gets its file,
 * which the bundler's group below applies. The first load is left to its own group; code only one
 * entry loads stays in that entry's file. Often-opened pages (the tabs, the product) count 20 times
 * and load at most two shared files, the others at most eight.
 */
export function pageBundles(): Plugin & { groupOf: Map<string, string> } {
  const groupOf = new Map<string, string>()
  let often = new Set<string>()
  const file = (id: string) => id.replace(/\\/g, '/').split('?')[0]
  const inPage1 = (id: string) => /\/src\/pages_category_page1\//.test(file(id))
  const kitIndex = (id: string) => file(id).endsWith('/vant/es/index.mjs')
  return {
    name: 'page-bundles',
    apply: 'build',
    groupOf,
    async configResolved() {
      const list: typeof PageList = await tsImport('./src/config/pages.ts', import.meta.url)
      often = oftenOpened(list)
    },
    async buildEnd(error) {
      groupOf.clear()
      if (error) return
      const { bundleGroups }: typeof Bundles = await tsImport('./scripts/pageBundles.ts', import.meta.url)
      const ids = [...this.getModuleIds()].sort()
      const info = new Map(ids.map((id) => [id, this.getModuleInfo(id)!]))
      // The kit's components are imported from its index, which imports all of them and of which the
      // bundler keeps those used: the style import that comes with each used one names it.
      const uses = (id: string) => {
        const imports = info.get(id)!.importedIds
        if (!imports.some(kitIndex)) return imports
        const styled = imports.flatMap((i) => {
          const dir = /^(.*\/vant\/es\/[a-z-]+)\/style\/index\.mjs$/.exec(file(i))?.[1]
          return dir && info.has(`${dir}/index.mjs`) ? [`${dir}/index.mjs`] : []
        })
        return [...imports.filter((i) => !kitIndex(i)), ...styled]
      }
      const closure = (roots: string[], skip: Set<string>) => {
        const seen = new Set<string>()
        const stack = [...roots]
        while (stack.length) {
          const id = stack.pop()!
          if (seen.has(id) || skip.has(id) || !info.has(id)) continue
          seen.add(id)
          stack.push(...uses(id))
        }
        return seen
      }
      const first = closure(
        ids.filter((id) => info.get(id)!.isEntry),
        new Set(),
      )
      const lazy = [...new Set(ids.flatMap((id) => info.get(id)!.dynamicallyImportedIds))].filter((id) => info.has(id) && !first.has(id)).sort()
      const usedBy = new Map<string, number[]>()
      const entries: Bundles.BundleEntry[] = lazy.map((id, at) => {
        for (const m of closure([id], first)) usedBy.set(m, [...(usedBy.get(m) ?? []), at])
        const hot = often.has(/\/src\/(.+)\.vue$/.exec(file(id))?.[1] ?? '')
        return { weight: hot ? 20 : 1, page1: inPage1(id), maxGroups: hot ? 2 : 8 }
      })
      const modules: Bundles.BundleModule[] = [...usedBy]
        .filter(([, at]) => at.length > 1)
        .map(([id, at]) => ({ id, size: info.get(id)!.code?.length ?? 0, entries: at, imports: uses(id), page1: inPage1(id) }))
      for (const [id, n] of bundleGroups(entries, modules, { fileCost: 4000 })) groupOf.set(id, `shared-${n}`)
    },
  }
}

/**
 * The favicon written into the page as a data address: a file of its own is a request more at launch,
 * beside the first screen's files on the same few connections.
 */
export function inlineFavicon(): Plugin {
  return {
    name: 'inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = readFileSync(fileURLToPath(new URL('./public/favicon.svg', import.meta.url)), 'utf8').trim()
      return html.replace(
        /(<link\b[^>]*\brel="icon"[^>]*\bhref=")\/favicon\.svg"/,
        (_, head: string) => `${head}data:image/svg+xml,${encodeURIComponent(svg)}"`,
      )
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
export function contentSecurityPolicy(env: Record<string, string | undefined>, scriptHashes: string[] = []): string {
  // The picture hosts too: posters read and download their pictures.
  const services = [
    env.VITE_SERVICE_BASE,
    env.VITE_DECORATION_BASE,
    env.VITE_UPLOAD_URL,
    env.VITE_ANALYTICS_URL,
    env.VITE_PICTURE_HOST,
    env.VITE_SECOND_PICTURE_HOST,
  ]
    .map(originOf)
    .filter(Boolean)
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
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

function securityPolicy(scriptHashes: () => string[]): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.root, 'VITE_')
    },
    // After the bundle is written, when the inline launch script is known.
    transformIndexHtml: {
      order: 'post',
      handler() {
        const policy = contentSecurityPolicy(env, scriptHashes())
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
      },
    },
  }
}

/**
 * What the served build answers so that no other site can frame it (a meta policy cannot say
 * frame-ancestors). The operator's documents under /html/ stay framable: the web-view page shows them.
 */
export const FRAME_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' } as const

function frameGuard(): Plugin {
  return {
    name: 'frame-guard',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!(req.url ?? '').startsWith('/html/')) for (const [name, value] of Object.entries(FRAME_HEADERS)) res.setHeader(name, value)
        next()
      })
    },
  }
}

const bundles = pageBundles()
const launch = launchPreload()

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    pageRegistry(),
    frameGuard(),
    standInService(),
    svgIcons(),
    securityPolicy(launch.api.scriptHashes),
    launch,
    inlineFavicon(),
    bundles,
    // Every component of the app is written with setup: the options API stays out of the built
    // first script (tests keep it: some count redraws with a mixin).
    { name: 'no-options-api', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  // Served as it is in development, so the SVG icons stand in for the kit's icon there too.
  optimizeDeps: { exclude: ['vant'] },
  preview: { port: 4173 },
  build: {
    target: 'es2020',
    manifest: true,
    // Pictures as files of their own, fetched when something shows them: inline in the first script,
    // base64 barely compresses and every block's title pictures came with the home tab.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // The first script in one file, without an init wrapper around each module.
        strictExecutionOrder: false,
        entryFileNames: 'assets/main-[hash].js',
        // Shared chunks go by a short name (the page table and the launch plan carry each name), a tab
        // page's file by its tab (each is an index.vue).
        chunkFileNames: (chunk) => {
          if (/^shared/.test(chunk.name)) return 'assets/s-[hash].js'
          const tab = /[\\/]src[\\/]pages[\\/]tabbar[\\/]([a-z]+)[\\/]index\.vue$/.exec(chunk.facadeModuleId ?? '')?.[1]
          return tab ? `assets/${tab}-[hash].js` : 'assets/[name]-[hash].js'
        },
        assetFileNames: (asset) => (/^shared/.test(asset.names[0] ?? '') ? 'assets/s-[hash][extname]' : 'assets/[name]-[hash][extname]'),
        codeSplitting: {
          groups: [
            // The first load in two scripts of about the same size, Vue's runtime and the app: asked for
            // side by side (see `launchPreload`), each comes on a connection of its own, and the runtime
            // stays cached across releases of the app.
            { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'app', tags: ['$initial'], priority: 1 },
            // What lazy pages share, in the files `pageBundles()` chose.
            { name: (id: string) => bundles.groupOf.get(id) ?? null, test: (id: string) => bundles.groupOf.has(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service-stub/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    env: { TZ: 'Asia/Shanghai', STUB_TEST_HOOKS: '1' },
    // happy-dom repairs so the HTML sanitiser behaves in tests as in a browser.
    setupFiles: ['src/components/RichText/testDom.ts'],
    // Vant's components import their CSS: let Vite handle them so pages with the kit mount in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
