/*
 * Raises failures in the running app that nothing catches and checks what its error reporting
 * stores. Each test first waits for start-up to finish, then throws inside the page and reads the
 * reports back through the admin object on window. Reports are picked out by their message, so
 * others do not disturb the count. Each failure must leave exactly one report, non-fatal and with
 * the device facts filled in.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The order counts: the report's keys are compared with this list as they come.
 */
const sixKeys = [
  'BatteryState',
  'BatteryLevel',
  'BatterySavingMode',
  'BatteryInfoUpdatedMinutesAgo',
  'Connectivity',
  'AppLifecycleState',
];

// Start-up has installed error reporting and read the app facts once both of
// their traces are recorded.
async function openAppWithErrorReporting(page: Page): Promise<void> {
  await page.goto('/');
  // The evaluate calls below use this object without a check, so it has to exist first.
  await page.waitForFunction(() => window.__vorendel !== undefined);
  await expect
    .poll(
      () => page.evaluate(async () => (await window.__vorendel!.admin.traces()).map((t) => t.name)),
      { timeout: 20_000 },
    )
    .toEqual(
      expect.arrayContaining([
        'vorendel_app_init_actions_init_app_info',
        'vorendel_app_init_actions_init_error_reporting_service',
      ]),
    );
}

async function reportsOf(page: Page, text: string) {
  return page.evaluate(
    async (t) => (await window.__vorendel!.admin.crashReports()).filter((r) => r.error.includes(t)),
    text,
  );
}

test.describe('uncaught failures', () => {
  test.beforeEach(async ({ page }) => {
    await openAppWithErrorReporting(page);
  });

  const cases: Array<[string, (page: Page) => Promise<void>, string]> = [
    [
      'an uncaught error',
      (page) =>
        page.evaluate(() => {
          // The timer lets evaluate return before the throw. Thrown directly, the error would
          // reject the evaluate call in the test instead of going uncaught in the page.
          setTimeout(() => {
            throw new Error('e2e uncaught failure');
          });
        }),
      'e2e uncaught failure',
    ],
    [
      'an unhandled rejection',
      (page) =>
        page.evaluate(() => {
          // The promise is not returned, since evaluate would wait for it and take over the
          // rejection.
          void Promise.reject(new Error('e2e unhandled rejection'));
        }),
      'e2e unhandled rejection',
    ],
  ];

  for (const [label, raise, text] of cases) {
    test(`${label} gives one non-fatal report with the device keys`, async ({ page }) => {
      await raise(page);
      await expect.poll(async () => (await reportsOf(page, text)).length).toBe(1);
      // Nothing more arrives later: no fatal copy from the entry's handlers, no repeat.
      await page.waitForTimeout(500);
      const reports = await reportsOf(page, text);
      expect(reports).toHaveLength(1);
      const [report] = reports;
      expect(report!.fatal).toBe(false);
      expect(Object.keys(report!.customKeys)).toEqual(sixKeys);
      // A value of ??? would mean that a fact was not filled in. The key is passed as the message,
      // so a failure names it.
      for (const key of sixKeys) expect(report!.customKeys[key], key).not.toBe('???');
    });
  }
});
