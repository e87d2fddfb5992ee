/** The receipt as a picture, inside the installed app: written to the cache, shared as a file. */
import { signIn } from '../fixtures';
import { buyToken } from '../steps';
import { expect, test } from './fixtures';

test('"Kirim Gambar" writes the paper as a PNG with the Filesystem plugin and shares the file in one tap', async ({
  page,
  phone,
}) => {
  await signIn(page);
  const receipt = await buyToken(page, '20000');

  await receipt.getByRole('button', { name: 'Kirim Gambar' }).click();
  await expect.poll(() => phone.record.shared.length).toBe(1);
  const [shared] = phone.record.shared;
  expect(shared).toMatchObject({ title: 'Torvani' });
  expect(shared?.text).toBeUndefined();
  expect(shared?.files).toHaveLength(1);
  const uri = shared!.files![0]!;
  expect(uri).toMatch(/^file:\/\/\/data\/user\/0\/id\.torvani\.counter\/cache\/struk-\d{8}-\d{6}\.png$/);

  const png = Buffer.from(phone.record.files.get(uri) ?? '', 'base64');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(png.length).toBeLessThan(200 * 1024);
  // IHDR: width and height, big-endian, right after the signature and the chunk's head.
  expect(png.readUInt32BE(16)).toBeGreaterThanOrEqual(576);
  expect(png.readUInt32BE(20)).toBeGreaterThan(png.readUInt32BE(16));
});
