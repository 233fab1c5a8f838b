/*
 * Follows one piece of feedback from the sender's marked screenshot and voice note to the
 * approver's decision and back to the sender's list. The two users work in separate browser
 * contexts and meet through the devserver. Session and microphone are prepared before the first
 * navigation, so the app finds them when it starts. Between the sender's and the approver's steps
 * the stored feedback is read over the API, to compare what arrived with what was entered.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEV, resetDevserver, storeSession } from './helpers';

/**
 * The approver's list shows this number masked, with the first three and last four digits kept:
 * 138****0001.
 */
const SENDER = '13800000001';
const APPROVER = '13800000002';

/**
 * A microphone for the headless browser: a steady tone from an audio graph stands in for the device, so the
 * real recorder of the web host records it.
 */
async function fakeMicrophone(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the replacement is
  // in place when the recorder asks for a microphone. It has to be added before goto.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      const out = ctx.createMediaStreamDestination();
      osc.connect(out);
      osc.start();
      // Browsers may start an audio context suspended, which would leave the tone silent. A
      // refused resume is swallowed so that the caller still gets a stream.
      await ctx.resume().catch(() => undefined);
      return out.stream;
    };
  });
}

async function openMyFeedback(page: Page): Promise<void> {
  // Expects the home to be showing; the path runs from the 我的 tab through the feedback page to the
  // list.
  await page.getByRole('navigation', { name: '首页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '意见反馈' }).click();
  await page.getByRole('button', { name: '我的反馈' }).click();
  await expect(page.getByRole('heading', { name: '我的反馈' })).toBeVisible();
}

async function newPage(browser: Browser): Promise<Page> {
  // Contexts made in a test take the project's options (base URL, phone viewport, locale).
  const context = await browser.newContext();
  return context.newPage();
}

/** The pixel width in a PNG's header. */
function pngWidth(bytes: Buffer): number {
  // A PNG starts with byte 0x89 and then the letters PNG, hence the slice from 1 to 4. After the
  // 8-byte signature come the header chunk's length and type, 4 bytes each, which puts the width
  // at offset 16, big-endian: 00 00 03 0C reads as 780.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return bytes.readUInt32BE(16);
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a marked screenshot and a voice note reach the platform, and the approver decides on them', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const token = await storeSession(page, SENDER);
  await fakeMicrophone(page);
  await page.goto('/');

  await page.getByTestId('feedback-ball').click();
  await expect(page.getByRole('heading', { name: '圈出问题' })).toBeVisible({ timeout: 15_000 });
  const canvas = page.getByTestId('anno-canvas');
  const picture = canvas.getByRole('img', { name: '截图' });
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  // The start hint floats over the picture; a box dragged from under it is drawn all the same.
  const hint = page.getByRole('status').filter({ hasText: '拖动画框' });
  const under = (await hint.boundingBox())!;
  await page.mouse.move(under.x + under.width / 2, under.y + under.height / 2);
  await page.mouse.down();
  await page.mouse.move(under.x + under.width / 2 + 60, under.y + under.height / 2 + 80, { steps: 4 });
  await page.mouse.up();
  await expect(canvas.locator('[data-mark="box"]')).toHaveCount(1);
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(canvas.locator('[data-mark="box"]')).toHaveCount(0);
  // This box is drawn backwards, from lower right to upper left: on a 300 by 600 picture it runs
  // from (210, 240) to (60, 120). It is the mark that gets sent, as the first was undone.
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.4);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.2, { steps: 4 });
  await page.mouse.up();
  await expect(canvas.locator('[data-mark="box"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('annotated.png') });
  await page.getByRole('button', { name: '完成' }).click();

  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await expect(page.getByRole('button', { name: '截图 1', exact: true })).toBeVisible();
  await page.getByPlaceholder('例:报价点「提交」没反应,转圈后停了').fill('首页的按钮点了没反应');
  await page.getByRole('button', { name: /录音补充说明/ }).click();
  // Waiting for 2 s gives the recording some length. The click below matches without the seconds,
  // because that part of the label keeps changing.
  await expect(page.getByRole('button', { name: /■ 完成 \(2 s\)/ })).toBeVisible({ timeout: 5_000 });
  await page.getByRole('button', { name: /■ 完成/ }).click();
  await expect(page.getByRole('button', { name: '试听' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('composer.png') });
  await page.getByRole('button', { name: '提交给平台' }).click();
  await expect(page.getByText('已提交。测试期这条要先经平台确认才会动手改')).toBeVisible();
  await expect(page.getByTestId('feedback-ball')).toBeVisible();

  // What the platform received: the burnt picture at the screenshot's own size, the voice, the trail and context.
  const mine = (await (
    await page.request.get(`${DEV}/api/feedback/mine`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as Array<Record<string, unknown>>;
  expect(mine).toHaveLength(1);
  const sent = mine[0]!;
  expect(sent).toMatchObject({
    text: '首页的按钮点了没反应',
    appVer: '2.316.0',
    kind: 'bug',
    approval: 'pending',
    role: 'consumer',
  });
  expect(String(sent.voiceUrl)).toMatch(/\.webm$/);
  expect(String(sent.page)).toContain('FeedbackPage');
  // The s flag lets .+ run over line breaks, so the middle may hold more lines, while the anchors
  // fix the start and the end.
  expect(String(sent.ctx)).toMatch(/^页面: .+\n系统: android .+\nApp: 2\.316\.0\+397$/s);
  const images = sent.images as string[];
  expect(images).toHaveLength(1);
  const png = Buffer.from(await (await page.request.get(`${DEV}${images[0]}`)).body());
  expect(pngWidth(png)).toBe(780);

  await openMyFeedback(page);
  const card = page.getByRole('article').first();
  await expect(card.getByText('待平台确认')).toBeVisible();
  await expect(card.getByText('首页的按钮点了没反应')).toBeVisible();
  await expect(card.getByRole('button', { name: /^截图 / })).toHaveCount(1);
  await expect(card.getByRole('button', { name: '语音' })).toBeVisible();
  await card.getByRole('button', { name: '继续沟通' }).click();
  await expect(page.getByRole('heading', { name: '反馈沟通' })).toBeVisible();
  await page.getByPlaceholder('补充说明 / 追问(可附截图)').fill('换个页面也一样');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('已发出,平台会接着处理')).toBeVisible();
  const bubble = page.locator('[data-side="right"]', { hasText: '换个页面也一样' });
  await expect(bubble.getByText('我', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('thread.png') });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('article').first().getByRole('button', { name: '沟通 1' })).toBeVisible();

  // The approver, on a phone of their own.
  const approver = await newPage(browser);
  await storeSession(approver, APPROVER);
  await approver.goto('/');
  await openMyFeedback(approver);
  await approver.getByRole('button', { name: '待批 1' }).click();
  await expect(approver.getByRole('heading', { name: '待我批准' })).toBeVisible();
  const item = approver.getByRole('article', { name: '小林(顾客) · 138****0001' });
  await expect(item.getByText('首页的按钮点了没反应')).toBeVisible();
  await approver.screenshot({ path: test.info().outputPath('approvals.png') });
  await item.getByRole('button', { name: '不修' }).click();
  // Refusing without a reason is stopped with a message; Escape then closes the sheet, so the same
  // item can still be approved.
  await approver.getByRole('button', { name: '确定不修' }).click();
  await expect(approver.getByText('不修要写一句理由,用户才看得到为什么')).toBeVisible();
  await approver.keyboard.press('Escape');
  await item.getByRole('button', { name: '批准要改' }).click();
  await approver.getByPlaceholder('如:下个版本一起改').fill('下个版本一起改');
  await approver.getByRole('button', { name: '批准,排进版本' }).click();
  await expect(approver.getByText('已批准,进开发待办')).toBeVisible();
  await expect(approver.getByText('没有待批的反馈')).toBeVisible();
  await approver.getByRole('button', { name: '返回' }).click();
  // Exact matching matters here: a plain 待批 would also match 待批 1, the label from before the
  // decision.
  await expect(approver.getByRole('button', { name: '待批', exact: true })).toBeVisible();

  // The sender's card follows.
  await page.getByRole('button', { name: '刷新' }).click();
  const after = page.getByRole('article').first();
  await expect(after.getByText('待处理')).toBeVisible();
  await expect(after.getByText('下个版本一起改')).toBeVisible();
  // Checked after the two visible texts, since a count of 0 would also pass while the list is
  // still empty.
  await expect(after.getByText('测试期:这条要先经平台确认才会动手改')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('my-feedback.png') });
  await approver.context().close();
});
