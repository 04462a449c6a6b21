// The page's first script (src/early.ts) goes into index.html itself in a build: it then runs as soon as the
// HTML has arrived, while the app's script is still on its way. `npm start` serves it as a module as it is.
import path from 'node:path'
import type { Plugin } from 'vite'

const TAG = /<script type="module" src="\/src\/early\.ts"><\/script>/

export function earlyScript(root: string, alias: Record<string, string>): Plugin {
  let mode = 'production'
  let command: 'build' | 'serve' = 'serve'
  return {
    name: 'early-script-inline',
    configResolved(c) {
      mode = c.mode
      command = c.command
    },
    transformIndexHtml: {
      // before the build takes the module scripts out of the page
      order: 'pre',
      async handler(html) {
      if (command !== 'build' || !TAG.test(html)) return html
      const { build } = await import('vite')
      const out = await build({
        configFile: false,
        root,
        mode,
        logLevel: 'silent',
        resolve: { alias },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry: path.join(root, 'src/early.ts'), formats: ['iife'], name: 'early', fileName: () => 'early.js' },
        },
      })
      const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
      const code = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code
      if (!code) throw new Error('early script: the build gave no code')
      // a "</script" inside the code would end the tag early
      return html.replace(TAG, () => `<script>${code.replace(/<\/(script)/gi, '<\\/$1').trim()}</script>`)
      },
    },
  }
}
