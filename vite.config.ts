import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { vantGlyphsPlugin } from './scripts/vant-glyphs.ts'
import { launchPreloadPlugin } from './scripts/launch-preload.ts'
import { tapTargets } from './scripts/tap-targets.ts'
import { VitePWA } from 'vite-plugin-pwa'

// VITE_APP_VERSION builds the same sources as another version (a second build to update to)
const pkgVersion = process.env.VITE_APP_VERSION || '2.0.0'
const versionCode = 201

// installable app: its manifest, and a worker that precaches the shell and keeps the last schedules
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/platform',
  filename: 'sw.ts',
  // the platform registers the worker itself, after the first screen
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  includeAssets: [],
  manifest: {
    name: 'Moxira电竞',
    short_name: 'Moxira',
    description: '专注于赛事直播资讯视频赛事分析的电竞游戏玩家平台',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,gif}'],
    // the home-screen icons are for the launcher, not the shell
    globIgnores: ['icons/**'],
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
  },
  devOptions: { enabled: false },
})

export default defineConfig({
  base: './',
  // compressed copies of the build are served to browsers that accept them
  // Vant's components draw their few icons with the app's glyphs instead of Vant's icon font
  // index.html names the chunks of the page a launch opens (shared address, reload, the splash)
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [tapTargets] } } }), vantGlyphsPlugin('src/styles/vantGlyphs.css'), launchPreloadPlugin('pages/common/splash'), pwa, precompressPlugin()],
  resolve: {
    alias: { '@contract': fileURLToPath(new URL('./contract', import.meta.url)), '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkgVersion),
    __APP_VERSION_CODE__: String(versionCode),
    // every component is written with the composition API, and a phone runs no devtools: Vue's
    // build leaves out what only those would need
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  // `npm run dev` serves the sources with hot reload; the backend (`npm run serve`) answers beside it
  server: {
    proxy: Object.fromEntries(
      ['/api', '/static', '/emoji', '/uploads', '/h5', '/ws'].map((prefix) => [
        prefix,
        { target: process.env.DEV_BACKEND || 'http://localhost:8080', ws: prefix === '/ws', changeOrigin: false },
      ]),
    ),
  },
  test: {
    projects: [
      {
        extends: true,
        // Vant's per-component styles are CSS files: let Vite handle them rather than Node
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          // one stand-in for every per-component Vant stylesheet
          alias: [{ find: /^vant\/es\/[a-z-]+\/style(\/index(\.mjs)?)?$/, replacement: fileURLToPath(new URL('./src/platform/testing/vantStyle.ts', import.meta.url)) }],
        },
      },
      {
        extends: true,
        // a test here starts a stand-in and may walk a day of its clock: room for a busy machine
        test: { name: 'server', environment: 'node', testTimeout: 20_000, globalSetup: ['server/testTemplates.ts'], include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'] },
      },
    ],
  },
})
