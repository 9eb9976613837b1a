import { expect, test } from './fixtures';

test.use({ consented: false });

/** Fills the origin's local storage to its real quota, so that no write fits any more. */
function fillStorage() {
  if (localStorage.getItem('filler0') !== null) return;
  let n = 0;
  for (let size = 1 << 20; size >= 1; size >>= 1) {
    const chunk = 'x'.repeat(size);
    try {
      for (;;) localStorage.setItem(`filler${n++}`, chunk);
    } catch {
      // this size no longer fits; try a smaller one
    }
  }
}

function refuseWrites() {
  Storage.prototype.setItem = () => {
    throw new DOMException('writes are refused', 'QuotaExceededError');
  };
}

const storeFlag = (text: string) => localStorage.setItem('onceHelp', text);

const cases: { name: string; prepare: () => void; stored: string | null }[] = [
  { name: 'storage is full', prepare: fillStorage, stored: null },
  { name: 'every write throws', prepare: refuseWrites, stored: null },
];

for (const { name, prepare, stored } of cases) {
  test(`when ${name}, the consent dialog shows at each start`, async ({ page }) => {
    await page.addInitScript(prepare);
    for (const start of ['first', 'next']) {
      if (start === 'first') await page.goto('./');
      else await page.reload();
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('onceHelp'))).toBe(stored);
    }
  });
}

test('a flag of any integer but 0, past 2^53 too, counts as given: no dialog and kept', async ({
  page,
}) => {
  const flag = '9007199254740993';
  const dialogCode: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/consent-[^/]+\.js$/.test(request.url())) dialogCode.push(request.url());
  });
  await page.addInitScript(storeFlag, flag);
  await page.goto('./');
  // The app's consent check runs on from its start without waiting on anything: by the time the
  // test hears that the app runs, it has decided, and a dialog would have written 0.
  await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
  expect(await page.evaluate(() => localStorage.getItem('onceHelp'))).toBe(flag);
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
  expect(dialogCode).toEqual([]);
});

// A flag that cannot be read as an integer is a read that fails: nothing stored is lost.
for (const flag of [' 1', '1 ', '1e3', '1.0', 'true', 'abc', '', '99999999999999999999']) {
  test(`a flag stored as ${JSON.stringify(flag)} is not an integer: no dialog, and kept`, async ({
    page,
  }) => {
    await page.addInitScript(storeFlag, flag);
    await page.goto('./');
    // The start's check has run, in the page's own script: its dialog, unused, has left the page;
    // and the app, once it runs, shows none.
    await expect(page.locator('#boot-consent')).toHaveCount(0);
    await page.waitForFunction(() => performance.getEntriesByName('app-running').length > 0);
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('onceHelp'))).toBe(flag);
  });
}
