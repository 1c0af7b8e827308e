import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.spec.ts'],
          setupFiles: ['src/test-setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'chat',
          environment: 'happy-dom',
          include: ['chat/**/*.spec.ts'],
        },
      },
      {
        test: {
          name: 'simshell',
          environment: 'happy-dom',
          include: ['simshell/**/*.spec.ts'],
        },
      },
      {
        test: {
          name: 'mallserver',
          environment: 'node',
          // Files of one worker share its modules, so the seeded database image and the
          // compiled schemas are built once per worker; no server test mocks a module.
          isolate: false,
          include: ['mallserver/**/*.spec.ts'],
        },
      },
      {
        test: {
          name: 'build',
          environment: 'node',
          include: ['build/**/*.spec.ts'],
        },
      },
    ],
  },
})
