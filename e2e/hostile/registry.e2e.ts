/**
 * Every registered screen joins the suite: a screen whose module is in the registry
 * must name its slots (or be listed as drawing no service text), its requests (or
 * be listed as sending none), and a tap that shows it answers.
 */
import { expect, test } from '@playwright/test';
import { SCREENS, type ScreenName } from '../../src/app/screens';
import { REQUEST_KINDS, SCREEN_TAPS } from './requests';
import { MARKUP_SLOTS, NO_SERVICE_TEXT } from './slots';

/** Registered screens that send no request of their own. */
const NO_REQUESTS: readonly ScreenName[] = [];

test('every registered screen is in the hostile tables', () => {
  const built = (Object.keys(SCREENS) as ScreenName[]).filter((name) => SCREENS[name].load);
  const missing = built.flatMap((name) => [
    ...(MARKUP_SLOTS.some((s) => s.screen === name) || NO_SERVICE_TEXT.includes(name)
      ? []
      : [`${name}: slots`]),
    ...(REQUEST_KINDS.some((k) => k.screen === name) || NO_REQUESTS.includes(name)
      ? []
      : [`${name}: requests`]),
    ...(SCREEN_TAPS[name] ? [] : [`${name}: a tap`]),
  ]);
  console.log(`registry: ${built.length} built screens, ${missing.length} missing from the hostile tables`);
  expect(missing).toEqual([]);
});
