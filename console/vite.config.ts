// The console's build: served by the service under /admin/, so every address in it starts there.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // One bundle, loaded once per sitting by a handful of operators and kept for good by its hash.
    chunkSizeWarningLimit: 1200,
  },
});
