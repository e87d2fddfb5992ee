/** Bluetooth Classic printers in the installed app, through the Cordova serial plugin. */
import { DEMO, signIn } from '../fixtures';
import { expect, test } from './fixtures';

test('smoke', async ({ page, phone }) => {
  await signIn(page);
  const listed = await page.evaluate(
    () =>
      new Promise((resolve, reject) =>
        (window as any).bluetoothClassicSerial.list(resolve, reject),
      ),
  );
  console.log(JSON.stringify(listed), DEMO, phone.record.calls.filter(c=>c.plugin==='BluetoothClassicSerial'));
  expect(listed).toBeTruthy();
});
