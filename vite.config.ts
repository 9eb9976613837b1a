import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { appChunks } from './build/appChunks.ts';
import { designTokens } from './build/designTokens.ts';
import { diagnostics } from './build/diagnostics.ts';
import { fileDigest } from './build/fileDigest.ts';
import { firstScreen } from './build/firstScreen.ts';
import { installable } from './build/installable.ts';
import { preloadApp } from './build/preloadApp.ts';
import { prerenderHome } from './build/prerenderHome.ts';
import { securityPolicy } from './build/securityPolicy.ts';
import { staticHostHeaders } from './build/staticHostHeaders.ts';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    preact(),
    designTokens(),
    fileDigest(),
    prerenderHome(mode),
    appChunks(),
    preloadApp(),
    firstScreen(mode),
    securityPolicy(),
    staticHostHeaders(),
    installable(),
  ],
  // One stylesheet, in the page itself: the first card's styles are there before any script runs.
  build: {
    cssCodeSplit: false,
    // The page's script preloads the app's code itself; a browser without module preloading
    // (Safari before 17) fetches each file as it is imported, which is all the polyfill did.
    modulePreload: { polyfill: false },
  },
  define: {
    __DIAGNOSTICS__: diagnostics(mode),
  },
  server: { host: 'localhost' },
  test: {
    environment: 'jsdom',
    include: ['{src,build}/**/*.test.{ts,tsx}', '{scripts,bench,lint}/**/*.test.ts'],
    setupFiles: ['vitest.setup.ts'],
    // A passing run prints its summary only; a failing test prints its error and diagnostics.
    reporters: ['minimal'],
    // Rendering the whole chart in jsdom takes seconds on a busy machine; a hang still fails.
    testTimeout: 30_000,
    restoreMocks: true,
  },
}));
