import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs picks a free port and finds Chromium; the values arrive through the environment.
const port = Number(process.env.E2E_PORT || 8788);
const chromium = process.env.CHROME_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // one folder per run, so two runs side by side never delete each other's traces
  outputDir: `e2e/.artifacts/${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/system/appVersion/getAppVersion`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_FAULTS: '1',
      DEMO_SMS_CODE: '246810',
      // the journeys ask for several codes in a row; the resend limit itself is tested on the server
      DEMO_SMS_RESEND_SECONDS: '0',
      ...(process.env.DEMO_DIST ? { DEMO_DIST: process.env.DEMO_DIST } : {}),
    },
  },
});
