import { test as base, expect, type Page } from '@playwright/test';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through "npm run test:e2e"`);
  return value;
}

export interface AppFixtures {
  /** Where the web export is served. */
  appUrl: string;
  /** The backend's base address, ending in /api/v1. */
  apiUrl: string;
  /** Opens the app at its start, with the given values already in the preference store. */
  openApp: (stored?: Record<string, string>) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  appUrl: async ({}, use) => use(required('E2E_APP_URL')),
  apiUrl: async ({}, use) => use(required('E2E_API_URL')),
  openApp: async ({ page, appUrl }, use) => {
    await use(async (stored = {}) => {
      await page.addInitScript((values) => {
        // Only on the first load of the test: a reload keeps what the app stored itself.
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      await page.goto(appUrl);
    });
  },
});

export { expect };

/** The background colour of the app's root view, as the browser computed it. */
export function rootBackground(page: Page): Promise<string> {
  return page.locator('[data-testid="app-root"]').evaluate((el) => getComputedStyle(el).backgroundColor);
}
