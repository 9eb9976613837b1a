import { defineConfig } from '@playwright/test';
import type { EngineName } from './tests/engines';
import { chromiumArgs, findChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 4317);

interface SmokeOptions {
  engineName: EngineName;
  webkitFeatures?: readonly string[];
}

export default defineConfig<object, SmokeOptions>({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${port}/`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    // A Chinese browser: the app's components carry their own texts (返回, 菜单) in its language.
    locale: 'zh-CN',
    hasTouch: false,
    // A service worker would answer requests before page.route() sees them; the offline test
    // allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  // The tests run against a build of the app that keeps its diagnostic lines on.
  projects: [
    { name: 'chromium', testIgnore: 'engines.e2e.ts' },
    // The main paths in the system's Firefox and WebKit, each driven through its own fixtures.
    // Safari has the Navigation API, which WebKitGTK keeps off by default: WebKit with it as well.
    ...(
      [
        ['firefox', { engineName: 'firefox' }],
        ['webkit', { engineName: 'webkit' }],
        ['webkit-navigation', { engineName: 'webkit', webkitFeatures: ['NavigationAPI'] }],
      ] as const
    ).map(([name, use]) => ({
      name,
      testMatch: 'engines.e2e.ts',
      timeout: 60_000,
      // On a heavily loaded machine WebKit's driver now and then ends a session whose page
      // process did not answer in time ("session deleted because of page crash or hang", about
      // one test in seventy at a load of 20 on 8 cores): one retry, for the engine's sake.
      retries: 1,
      use,
    })),
  ],
  webServer: {
    command: `npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && npx vite preview --mode e2e --outDir dist-e2e --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
