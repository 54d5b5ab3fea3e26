import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import rpx from './scripts/rpx.ts'
import localFonts from './scripts/local-fonts.ts'
import vantStyles from './scripts/vant-styles.ts'
import iconFont from './scripts/icon-font.ts'
import { demoBackendPlugin } from './demo-backend/plugin.ts'

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantStyles(), iconFont(), mode === 'test' ? null : demoBackendPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
