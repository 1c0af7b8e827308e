import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantIconFont } from './build/vantIconFont'

export default defineConfig({
  plugins: [
    vantIconFont(),
    // Every component is written with <script setup>: Options API support would only weigh on the first screen.
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    rollupOptions: {
      // The app, and beside it the chat host's pages: member chat, its self-provisioning variant, the console.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        chat: fileURLToPath(new URL('./chat/index.html', import.meta.url)),
        chatVariant: fileURLToPath(new URL('./chat/chat/index.html', import.meta.url)),
        chatConsole: fileURLToPath(new URL('./chat/SystemService/index.html', import.meta.url)),
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
})
