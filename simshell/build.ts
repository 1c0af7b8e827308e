import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { EXTRAS_FILE } from './src/load'

/**
 * Bundles the simulated shell into two classic scripts in dist-simshell/:
 * simshell.js, which every page loads, and the part it loads itself on the
 * first call that needs it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

const bundles = [
  { entry: './src/main.ts', file: 'simshell.js' },
  { entry: './src/extrasMain.ts', file: EXTRAS_FILE },
]

for (const [index, { entry, file }] of bundles.entries()) {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir: 'dist-simshell',
      emptyOutDir: index === 0,
      target: 'es2020',
      // Every page of the reference server loads it before the app: it goes out minified like the app.
      minify: true,
      lib: {
        entry: fileURLToPath(new URL(entry, import.meta.url)),
        formats: ['iife'],
        name: 'TarvoSimShell',
        fileName: () => file,
      },
    },
  })
}
console.log(`dist-simshell/: ${bundles.map((b) => b.file).join(', ')} written`)
