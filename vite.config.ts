import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { codeSplitting, helpersInEntry, START_SCREENS } from './build/chunks.ts'
import { mallProxy, mallTarget, simShellInDev } from './build/devServer.ts'
import { serviceWorkerFile } from './build/serviceWorker.ts'
import { firstScreenPreload, routeNames } from './build/firstScreenPreload.ts'
import { vantIconFont } from './build/vantIconFont.ts'

export default defineConfig({
  plugins: [
    vantIconFont(START_SCREENS.flatMap((file) => routeNames(file, []))),
    firstScreenPreload(START_SCREENS),
    helpersInEntry('src/main.ts'),
    simShellInDev(),
    serviceWorkerFile(),
    // Every component is written with <script setup>: Options API support would only weigh on the first screen.
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) },
  },
  base: './',
  build: {
    target: 'es2020',
    // Every web view the app runs in has native modulepreload (Chromium 66+, Safari 17); the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    // The entry lists every chunk and stylesheet file for preloading: names of hashes alone keep that list short.
    rolldownOptions: {
      output: {
        codeSplitting: codeSplitting(),
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
    },
    // Fonts stay files: the page's content policy admits no data: fonts.
    assetsInlineLimit: (file, content) => !file.endsWith('.woff2') && content.length < 2048,
  },
  server: { proxy: mallProxy(mallTarget()) },
})
