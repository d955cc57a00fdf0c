import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { vantGlyphsPlugin } from './scripts/vant-glyphs.ts'

const pkgVersion = '2.0.0'
const versionCode = 201

export default defineConfig({
  base: './',
  // compressed copies of the build are served to browsers that accept them
  // Vant's components draw their few icons with the app's glyphs instead of Vant's icon font
  plugins: [vue(), vantGlyphsPlugin('src/styles/vantGlyphs.css'), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkgVersion),
    __APP_VERSION_CODE__: String(versionCode),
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
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: ['vant'] } } },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
