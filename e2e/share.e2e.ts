/*
 * Takes one finished run through sharing: record page, camera, editor, result and back to the
 * record page. The run is played on a controlled clock, and the sharing pages then work in real
 * time. The size of the editor's canvas is measured once and carried on: the picture on the result
 * page and both saved files must be eight times that size.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import { expectAccessible, makeRoutine, pageLayer } from './support';
import { openAtTimer, runOf, signedIn, timer } from './support/runs';

// Chromium's stand-in camera, allowed without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

/** The width and height in a PNG file's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, then the first chunk's 4-byte length and 4-byte type, put the
  // big-endian width at byte 16 and the height at byte 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Plays a run of one 5 s action to its record page, then lets the page's time flow again. */
async function finishRun(page: Page): Promise<void> {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Morning', [['Stretch', 5]]);
  await openAtTimer(page, runOf(me, routineId));
  await page.clock.runFor(5_000);
  await expect(timer(page)).toHaveText('00:00:00');
  await page.getByRole('button', { name: 'Done with this action' }).click();
  await expect(page).toHaveURL(/\/routine\/result$/);
  await expect(page.getByText('Well done!')).toBeVisible();
  // "Well done!" gives way to the record page as the page's clock moves on, so it has to be seen
  // before this step.
  await page.clock.runFor(1_500);
  await expect(page).toHaveURL(/\/routine\/record$/);
  await page.clock.resume();
}

test('a finished run shared: camera, shot, preset 4, a PNG of eight pixels per unit, saved twice, back on the record page', async ({
  page,
}) => {
  // From the countdown to the share result, nothing in the console.
  const logged: string[] = [];
  // Messages sent before a listener is attached are lost, so both listeners come before the run;
  // the URL tells which page logged.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      logged.push(`${page.url()} ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => logged.push(`${page.url()} page error: ${error.message}`));
  await finishRun(page);
  await pageLayer(page, '/routine/record').getByRole('button', { name: 'Share' }).click();

  await expect(page).toHaveURL(/\/routine\/share\/camera$/);
  const camera = pageLayer(page, '/routine/share/camera');
  const shutter = camera.getByRole('button', { name: 'Take a picture' });
  // A video reports 0 for its size until its metadata has loaded, so the frame is read only after
  // the shutter is enabled.
  await expect(shutter).toBeEnabled();
  const frame = await camera
    .getByLabel('Camera preview')
    .evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));
  // Chromium's stand-in camera gives landscape frames: the 3 : 4 box shows their middle.
  expect(frame.width).toBeGreaterThan(frame.height);
  await expectAccessible(page);
  await shutter.click();

  // The editor took the camera's place: the record page lies right under it.
  await expect(page).toHaveURL(/\/routine\/share\/edit$/);
  const editor = pageLayer(page, '/routine/share/edit');
  await expect(camera).toHaveCount(0);
  const picture = editor.getByRole('img', { name: /^Preset 1/ });
  await expect(picture).toBeVisible();
  await editor.getByRole('button', { name: 'Preset4' }).click();
  await expect(editor.getByRole('img', { name: /^Preset4, Day \d+, 5s$/ })).toBeVisible();
  await expectAccessible(page);
  // The layout size in CSS pixels, whatever resolution the canvas is drawn at. 422 * 3 / 4 is
  // 316.5, rounded to 317, so the area is 317 by 422.
  const area = await editor
    .getByRole('img')
    .evaluate((c) => ({ width: c.clientWidth, height: c.clientHeight }));
  // Half the screen high, as wide as the photo cut to the box's 3 : 4 gives.
  expect(area).toEqual({ width: Math.round((422 * 3) / 4), height: 422 });

  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/routine\/share\/result$/);
  const result = pageLayer(page, '/routine/share/result');
  const shown = result.getByRole('img', { name: 'Picture to share' });
  await expect(shown).toBeVisible();
  await expectAccessible(page);
  // The natural size counts the image's own pixels, not its size on the page: 317 by 422 gives
  // 2536 by 3376.
  expect(
    await shown.evaluate((i: HTMLImageElement) => ({ width: i.naturalWidth, height: i.naturalHeight })),
  ).toEqual({
    width: area.width * 8,
    height: area.height * 8,
  });

  for (let copy = 0; copy < 2; copy++) {
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: 'Save Image' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('temp_image.png');
    // path() resolves once the download has finished, so the header is read from a complete file.
    expect(pngSize(readFileSync(await saved.path()))).toEqual({
      width: area.width * 8,
      height: area.height * 8,
    });
    await expect(page.getByText('Image Saved!')).toBeVisible();
  }

  await result.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/routine\/record$/);
  await expect(pageLayer(page, '/routine/record').getByRole('heading', { name: 'Morning' })).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(result).toHaveCount(0);
  expect(logged).toEqual([]);
});
