import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './build/vantStyles'
import { precompress } from './build/precompress'
import { vantIconFont } from './build/vantIconFont'
import { compileHints } from './build/compileHints'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue(), vantStyles(), vantIconFont(), compileHints(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  // Every component here is written with setup; the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  server: {
    proxy: { '/api': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8081}` }, '/uploads': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8081}` } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/host/testing/setup.ts'],
    // A screen test mounts the whole app; on a busy machine the first mount of a file takes seconds.
    testTimeout: 20_000,
  },
})
