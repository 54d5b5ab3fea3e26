/*
 * Sets up the unit tests apart from vite.config.ts, which Vitest does not read when this config
 * exists, so the alias and PostCSS plugins are repeated.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import rpx from './scripts/rpx.ts'
import localFonts from './scripts/local-fonts.ts'

/**
 * `restoreMocks` undoes spies between tests, such as the one on `router.push`.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
