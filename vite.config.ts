import type { Plugin } from 'vite'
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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), standInService()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: {
      output: {
        // One lazy chunk per sub-package.
        manualChunks(id) {
          if (id.includes('/src/pages_category_page1/')) return 'pages_category_page1'
          if (id.includes('/src/pages_category_page2/')) return 'pages_category_page2'
          return undefined
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service-stub/**/*.test.ts'],
    restoreMocks: true,
    env: { TZ: 'Asia/Shanghai' },
    // Vant's components import their CSS: let Vite handle them so pages with the kit mount in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
