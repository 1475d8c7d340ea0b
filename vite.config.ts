import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported one by one where templates use them, so a route only ships what it shows.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    // `npm run dev` talks to a demo server started beside it (`npm run serve`).
    proxy: {
      '/wss': { target: 'ws://127.0.0.1:8787', ws: true },
      ...Object.fromEntries(
      ['/api', '/shared', '/uploads', '/web', '/media', '/static/demo'].map((p) => [p, 'http://127.0.0.1:8787']),
      ),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Vant's per-component style imports are CSS files that Node cannot load; let Vite transform them.
    server: { deps: { inline: ['vant'] } },
  },
});
