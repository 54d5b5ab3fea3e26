/*
 * Builds the Vite settings from the current mode, which decides whether the demo backend is
 * plugged in and which env values pick the services.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import rpx from './scripts/rpx.ts'
import localFonts from './scripts/local-fonts.ts'
import vantStyles from './scripts/vant-styles.ts'
import csp from './scripts/csp.ts'
import iconFont from './scripts/icon-font.ts'
import compileHints from './scripts/compile-hints.ts'
import { demoBackendPlugin } from './demo-backend/plugin.ts'
import { servicesFor } from './src/config/services.ts'

/**
 * Vite skips a null plugin, so test mode runs without the demo backend. `define` pastes its value
 * in as source code, hence JSON.stringify. The differing ports let the dev and preview servers run
 * side by side.
 */
export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantStyles(), iconFont(), compileHints(), csp(), mode === 'test' ? null : demoBackendPlugin()],
  // fixed at build time, so that a build without the demo services drops their code
  define: { 'import.meta.env.VITE_SERVICES': JSON.stringify(servicesFor(loadEnv(mode, process.cwd(), 'VITE_'))) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
