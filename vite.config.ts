import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpx } from './scripts/rpx'
import { iconFont } from './scripts/iconFont'
import { standinPlugin } from './standin/vite-plugin'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig(({ mode }) => {
  const plugins: Plugin[] = [
    iconFont(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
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
      // a file's first screen mount loads the kit; on a machine shared by many runs that can pass 5 s
      testTimeout: 15_000,
    },
  }
})
