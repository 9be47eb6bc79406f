import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// `npm run dev` sends API calls to a shop server running beside it.
const SHOP_ORIGIN = process.env.DESK_SHOP_ORIGIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/desk/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // React and the components make one file of about 500 kB (155 kB sent compressed): a desk
    // opened once a shift gains nothing from splitting it.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // A long hexadecimal content hash is how the shop server knows a file may be cached for good.
        hashCharacters: 'hex',
        entryFileNames: 'assets/[name]-[hash:20].js',
        chunkFileNames: 'assets/[name]-[hash:20].js',
        assetFileNames: 'assets/[name]-[hash:20][extname]',
      },
    },
  },
  server: { proxy: { '/api': SHOP_ORIGIN } },
});
