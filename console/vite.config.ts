import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the backend at /admin; the dev server passes API calls on to a local backend.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: { '/admin/api': process.env.BRAINVALE_SERVER ?? 'http://127.0.0.1:8080' },
  },
});
