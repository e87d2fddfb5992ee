import { DEMO, signIn } from '../fixtures';
import { expectBalance } from '../steps';
import { expect, test } from './fixtures';

for (const platform of ['android', 'ios'] as const) {
  test.describe(platform, () => {
    test.use({ platform });

    test('the demo counter signs in, sees its balance, and the next start signs in by itself', async ({
      page,
      phone,
    }) => {
      await signIn(page);
      await expectBalance(page, 2_500_000);
      // Through the phone's own HTTP layer, never the WebView's fetch.
      expect(phone.requestsTo('authentication')).toHaveLength(1);
      // The app carries its files itself: no offline worker, also once the home has been idle.
      const workers = await page.evaluate(async () => {
        for (let i = 0; i < 2; i++) {
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => resolve()), 0)),
          );
        }
        return 'serviceWorker' in navigator ? (await navigator.serviceWorker.getRegistrations()).length : 0;
      });
      expect(workers).toBe(0);
      const next = await phone.restart();
      await expect(next).toHaveURL(new RegExp(`/content\\?phone=${DEMO}$`));
      await expectBalance(next, 2_500_000);
      expect(phone.requestsTo('authDirect').length).toBeGreaterThan(0);
    });
  });
}
