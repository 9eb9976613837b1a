import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The production build is silent; every other mode (dev server, the browser-test build, unit tests)
// writes diagnostic lines to the console.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  define: {
    __DIAGNOSTICS__: JSON.stringify(mode !== 'production'),
  },
  server: { host: 'localhost' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
  },
}));
