import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Build settings come from the environment at build time (see README).
export default defineConfig({
  envPrefix: ['ORVILO_'],
  build: {
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
});
