import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The chat host's pages, built beside the app into dist/ but as a build of
// their own, so that sharing Vue and the signing module with them does not
// split the app's first-screen chunks.
export default defineConfig({
  plugins: [vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) },
  },
  base: './',
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    emptyOutDir: false,
    rollupOptions: {
      input: {
        chat: page('./chat/index.html'),
        chatVariant: page('./chat/chat/index.html'),
        chatConsole: page('./chat/SystemService/index.html'),
      },
    },
  },
})
