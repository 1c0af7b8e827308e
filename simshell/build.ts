import { fileURLToPath } from 'node:url'
import { build } from 'vite'

/** Bundles the simulated shell into one classic script, dist-simshell/simshell.js. */
const root = fileURLToPath(new URL('..', import.meta.url))

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: {
    outDir: 'dist-simshell',
    emptyOutDir: true,
    target: 'es2020',
    // Every page of the reference server loads it before the app: it goes out minified like the app.
    minify: true,
    lib: {
      entry: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
      formats: ['iife'],
      name: 'TarvoSimShell',
      fileName: () => 'simshell.js',
    },
  },
})
console.log('dist-simshell/simshell.js written')
