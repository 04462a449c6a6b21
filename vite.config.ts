import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpx } from './scripts/rpx'
import { iconFont } from './scripts/iconFont'
import { earlyScript } from './scripts/earlyScript'
import { standinPlugin } from './standin/vite-plugin'

const src = fileURLToPath(new URL('./src', import.meta.url))
const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => {
  const plugins: Plugin[] = [
    iconFont(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
    earlyScript(root, { '@': src }),
  ]
  // The bundled API stand-in answers on the app's own origin unless a real server is configured.
  if (mode !== 'test' && !process.env.VITE_API_ORIGIN) plugins.push(standinPlugin())
  return {
    plugins,
    resolve: { alias: { '@': src, '~standin': fileURLToPath(new URL('./standin', import.meta.url)) } },
    css: { postcss: { plugins: [rpx()] } },
    server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 4173, strictPort: true },
    build: { manifest: true, target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: false },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      pool: 'threads',
      // a hang detector, not a stopwatch: a screen's first test loads and transforms its module, which on a
      // busy machine takes seconds
      testTimeout: 20_000,
    },
  }
})
