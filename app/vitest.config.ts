import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      {
        // Ionic React wraps its elements with @lit/react, whose Node build never sets
        // properties or listeners on the elements; component tests need its browser build.
        find: /^@lit\/react$/,
        replacement: fileURLToPath(
          new URL('../node_modules/@lit/react/development/index.js', import.meta.url),
        ),
      },
    ],
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    // Component tests walk several screens and overlays of Ionic in jsdom; with every core busy
    // a long one needs more than the default five seconds, and each wait may take up to five.
    testTimeout: 20_000,
    server: {
      deps: {
        // Inlined so that their import of @lit/react goes through the alias above.
        inline: [
          '@material/material-color-utilities',
          '@ionic/react',
          '@stencil/react-output-target',
        ],
      },
    },
  },
});
