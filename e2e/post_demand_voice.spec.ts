/*
 * Drives the voice note of the demand composer in a real browser against the dev server, with a
 * generated tone as the speech. One click starts the recording, a second ends it, and the clip
 * goes up as a file and comes back as text in the description field. The test then empties that
 * text to see what the draft request carries with the note alone.
 */
import { expect, test } from '@playwright/test';
import { CONSUMER, DEV, fakeMicLaunch, openComposer, resetDevserver, storeSession } from './helpers';

// Chromium's fake microphone: a generated tone, taken without a permission prompt.
test.use({ launchOptions: fakeMicLaunch() });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // Runs before the app's own scripts at each page load, so the server address is stored by the
  // time they start.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

test('a voice note is recorded, uploaded, transcribed into the description and sent with the draft', async ({
  page,
}) => {
  await storeSession(page, CONSUMER);
  await page.goto('/');
  await openComposer(page);

  await page.getByRole('button', { name: '🎙 懒得打字?直接说一段(可选)' }).click();
  await expect(page.getByRole('button', { name: /🎙 正在录…\(2 秒,再点结束\)/ })).toBeVisible({
    timeout: 5_000,
  });
  await page.screenshot({ path: test.info().outputPath('voice-recording.png') });

  // Both waits start before the click that ends the recording, since a request sent before its
  // wait began would be missed.
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/api/files') && r.method() === 'POST');
  const transcribed = page.waitForResponse((r) => r.url().endsWith('/api/asr/transcribe'));
  await page.getByRole('button', { name: /正在录/ }).click();
  const upload = await uploaded;
  const clip = upload.postDataJSON() as { ext: string; dataBase64: string };
  expect(clip.ext).toBe('webm');
  expect(clip.dataBase64.length).toBeGreaterThan(100);
  const { text } = (await (await transcribed).json()) as { text: string };
  await expect(page.getByPlaceholder('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏')).toHaveValue(text);
  await expect(page.getByRole('button', { name: '语音已录好(点可重录)' })).toBeVisible();
  await expect(page.getByRole('button', { name: '试听录音' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('voice-done.png') });

  // With the words taken out again, the note alone makes a raw draft and travels with it.
  const { urlPath } = (await (await upload.response())!.json()) as { urlPath: string };
  await page.getByPlaceholder('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏').fill('');
  const drafted = page.waitForRequest((r) => r.url().endsWith('/api/demands/draft'));
  await page.getByRole('button', { name: /AI整理/ }).click();
  // The exact body also proves that no text goes along once the description is empty.
  expect((await drafted).postDataJSON()).toEqual({ voiceUrl: urlPath });
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible();
});
