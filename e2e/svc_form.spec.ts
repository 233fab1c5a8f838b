/*
 * Tests the sheet that asks for the details of a service: its preselected answers, its required
 * fields, its requests for a form and the result it hands back. Most tests open the sheet through
 * hooks on the page and read the outcome from `lastSvcForm`; the last one reaches it from the
 * composer and reads the request that follows. Forms come either from the devserver or from a
 * built-in template, and the requests are recorded to tell when one was asked for. The hooks must
 * be present before a test starts, which the shared setup waits for.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSUMER, resetDevserver, storeSession } from './helpers';

type Hooks = {
  openSvcForm(
    item: Record<string, unknown>,
    opts?: { submitLabel?: string; service?: boolean; seed?: object },
  ): Promise<void>;
  openSvcPack(l2: string, l3: string | null, title?: string): Promise<void>;
  lastSvcForm?: unknown;
};

/**
 * Reads the result left by the most recent sheet; after a cancelled one it is null.
 */
const lastForm = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.lastSvcForm);

async function openForm(
  page: Page,
  item: Record<string, unknown>,
  opts?: Parameters<Hooks['openSvcForm']>[1],
) {
  // `evaluate` would wait for a returned promise, so `void` drops it and the test can work on the
  // sheet without waiting for `openSvcForm` to settle. Missing options cross over as null and
  // become undefined again.
  await page.evaluate(
    ([i, o]) =>
      void (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openSvcForm(i!, o ?? undefined),
    [item, opts ?? null] as const,
  );
}

/** The form requests the page makes, by query. */
function formRequests(page: Page): URLSearchParams[] {
  // The returned array keeps filling while the page runs, so it must be requested before the sheet
  // is opened and read afterwards.
  const asks: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/catalog/svc-form') asks.push(url.searchParams);
  });
  return asks;
}

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  await page.goto('/');
  // The fallback to an empty object matters: `in` throws on undefined, whereas here the check is
  // simply false until the hooks appear.
  await page.waitForFunction(
    () => 'openSvcForm' in ((window as { __orvantaE2E?: object }).__orvantaE2E ?? {}),
  );
});

test('a server form is answered by chips, asks for what is missing and comes back filled', async ({
  page,
}) => {
  const asks = formRequests(page);
  await openForm(
    page,
    { name: '家电维修', l2: '家电维修', unit: '次' },
    { submitLabel: '下一步', seed: { text: '空调漏水了', brand: '格力' } },
  );
  const sheet = page.getByRole('dialog', { name: '家电维修' });
  await expect(sheet.getByText('⚠ 这类服务要附现场照片(维修/回收看货报价),下一页拍照上传')).toBeVisible();
  // The server read the machine and the fault from the words, the brand from the device.
  await expect(
    sheet.getByRole('group', { name: '什么家电' }).getByRole('button', { name: '空调' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(
    sheet.getByRole('group', { name: '什么问题' }).getByRole('button', { name: '漏水' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByText('品牌型号:格力')).toBeVisible();
  await expect(sheet.getByLabel('再补一句(可选)')).toHaveValue('空调漏水了');
  // Exactly one request, and it carries the seed's words and brand along with the category, which
  // is what the server needs to preselect answers.
  expect(asks.map((q) => Object.fromEntries(q))).toEqual([
    { l2: '家电维修', text: '空调漏水了', brand: '格力' },
  ]);

  const submit = sheet.getByRole('button', { name: '下一步' });
  // No service way has been chosen yet, and that alone keeps the button disabled.
  await expect(submit).toBeDisabled();
  await sheet.getByRole('group', { name: '服务方式' }).getByRole('button', { name: '师傅上门' }).click();
  // "漏水" was preselected, so this tap takes it away. The button can still be tapped with that
  // answer missing, and the tap brings up the alert instead of closing the sheet.
  await sheet.getByRole('group', { name: '什么问题' }).getByRole('button', { name: '漏水' }).click();
  await submit.click();
  await expect(sheet.getByRole('alert')).toHaveText('带 * 的是商家报价必需资料,还差:什么问题');
  await sheet.getByRole('group', { name: '什么问题' }).getByRole('button', { name: '有异响' }).click();
  // Answering the missing question clears the alert without another attempt to submit.
  await expect(sheet.getByRole('alert')).toBeHidden();

  await sheet.getByRole('button', { name: '还有 1 项其他信息(可不填,点开)' }).click();
  await sheet.getByRole('group', { name: '机器大概几年' }).getByRole('button', { name: '2-3年' }).click();
  await sheet.getByRole('button', { name: '增加' }).click();
  // The preview shows the quantity as "×2", while the submitted `rawText` below has no quantity in
  // it and `qty` carries the 2 separately.
  await expect(sheet.getByTestId('svc-preview')).toHaveText(
    '家电维修×2:师傅上门·空调·有异响·格力·2-3年·空调漏水了',
  );
  await page.screenshot({ path: test.info().outputPath('svc-form-server.png') });
  await submit.click();
  await expect(sheet).toBeHidden();
  // Chip questions that take several answers come back as arrays, single ones as plain strings.
  // Fields not listed here are ignored by the match.
  expect(await lastForm(page)).toMatchObject({
    rawText: '家电维修:师傅上门·空调·有异响·格力·2-3年·空调漏水了',
    qty: 2,
    scenario: '师傅上门',
    answers: { 什么家电: ['空调'], 什么问题: ['有异响'], 品牌型号: '格力', 机器大概几年: '2-3年' },
    extra: '空调漏水了',
    l3: null,
  });
});

test('a second level without a server form shows its template; "搬家没电梯" preselects "无电梯≤3楼"', async ({
  page,
}) => {
  await openForm(
    page,
    { name: '搬家', l2: '搬家运输', unit: '次' },
    { seed: { text: '搬家没电梯', answers: {} } },
  );
  const sheet = page.getByRole('dialog', { name: '搬家' });
  await expect(sheet.getByText('需要哪种(必选)')).toBeVisible();
  await expect(sheet.getByText(/这类服务要附现场照片/)).toBeHidden();
  const lift = sheet.getByRole('group', { name: '两头电梯情况' });
  await expect(lift.getByRole('button')).toHaveText([
    '都有电梯',
    '无电梯≤3楼',
    '无电梯≥4楼',
    '一边有一边没有',
  ]);
  // The words mention no floor, and of the two "无电梯" choices the lower one is taken.
  await expect(lift.getByRole('button', { name: '无电梯≤3楼' })).toHaveAttribute('aria-pressed', 'true');
  await expect(lift.getByRole('button', { name: '无电梯≥4楼' })).toHaveAttribute('aria-pressed', 'false');

  // Words typed later pick more after a short pause.
  await sheet.getByLabel('再补一句(可选)').fill('搬家没电梯,还有冰箱和衣柜');
  const items = sheet.getByRole('group', { name: '有哪些大件' });
  // These assertions retry, which covers the pause before the new words are read.
  await expect(items.getByRole('button', { name: '冰箱' })).toHaveAttribute('aria-pressed', 'true');
  await expect(items.getByRole('button', { name: '衣柜' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('group', { name: '需要哪种' }).getByRole('button', { name: '师傅带车上门' }).click();
  await page.screenshot({ path: test.info().outputPath('svc-form-template.png') });
  await sheet.getByRole('button', { name: '生成需求' }).click();
  // Answers within a group are joined by "/" and the parts by "·"; `rawText` is the same note with
  // the category in front. The lift choice made from the first words has survived the later
  // typing.
  expect(await lastForm(page)).toMatchObject({
    note: '师傅带车上门·冰箱/衣柜·无电梯≤3楼·搬家没电梯,还有冰箱和衣柜',
    rawText: '搬家运输:师傅带车上门·冰箱/衣柜·无电梯≤3楼·搬家没电梯,还有冰箱和衣柜',
  });
});

test('a second sheet with the same key asks for no form; picking an L3 asks for its own', async ({
  page,
}) => {
  // Recording starts before the first sheet, so the count covers both openings.
  const asks = formRequests(page);
  await page.evaluate(
    () => void (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openSvcPack('家电维修', null),
  );
  const sheet = page.getByRole('dialog', { name: '家电维修' });
  await expect(sheet.getByRole('group', { name: '什么家电' })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  // Cancelling must leave null and not a half-filled form.
  expect(await lastForm(page)).toBeNull();

  await page.evaluate(
    () => void (window as unknown as { __orvantaE2E: Hooks }).__orvantaE2E.openSvcPack('家电维修', null),
  );
  await expect(sheet.getByRole('group', { name: '什么家电' })).toBeVisible();
  // Checked after the second sheet shows its questions, so they were filled without a second
  // request.
  expect(asks).toHaveLength(1);

  await sheet.getByRole('button', { name: /具体是哪一种\?点这里选/ }).click();
  await sheet.getByRole('button', { name: '空调维修' }).click();
  await expect(sheet.getByRole('button', { name: /具体是哪一种:空调维修/ })).toBeVisible();
  await expect(sheet.getByRole('group', { name: '什么问题' })).toBeVisible();
  // Choosing an air-conditioner repair already says which machine it is, so that question is
  // dropped.
  await expect(sheet.getByRole('group', { name: '什么家电' })).toBeHidden();
  // A parameter that is absent reads as null: the first request named no third level, the second
  // names the one picked.
  expect(asks.map((q) => q.get('l3'))).toEqual([null, '空调维修']);
});

test('from the composer: the form of a recognised category is answered by chips and its note reaches the draft', async ({
  page,
}) => {
  // The shared setup has already opened the page as a guest, so it is loaded again once the
  // session is stored.
  await storeSession(page, CONSUMER);
  await page.goto('/');
  await page.getByRole('tab', { name: /找人干/ }).click();
  await page.getByRole('button', { name: /说一句话,全城来报价/ }).click();
  await page.getByPlaceholder('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏').fill('冰箱维修漏水');
  await page.getByRole('button', { name: 'AI整理' }).click();

  const sheet = page.getByRole('dialog', { name: '冰箱维修' });
  // The typed words already settled the third level, so the sheet does not offer to pick one.
  await expect(sheet.getByRole('button', { name: /具体是哪一种/ })).toBeHidden();
  const problem = sheet.getByRole('group', { name: '什么问题' });
  await expect(problem.getByRole('button', { name: '漏水' })).toHaveAttribute('aria-pressed', 'true');
  // This question takes several answers: the tap adds to the preselected "漏水", and both reach the
  // note as "漏水/有异响".
  await problem.getByRole('button', { name: '有异响' }).click();
  await sheet.getByRole('group', { name: '服务方式' }).getByRole('button', { name: '骑手取送·送修' }).click();
  // The wait is set up before the tap that triggers the request, or a fast request could slip past
  // it.
  const draft = page.waitForRequest((r) => r.url().endsWith('/api/demands/cat-draft'));
  await sheet.getByRole('button', { name: '下一步' }).click();
  const body = (await draft).postDataJSON() as Record<string, unknown>;
  // The note joins service way, problems and the typed words in that order; the quantity was not
  // touched and stays 1.
  expect(body).toMatchObject({
    l2: '家电维修',
    l3: '冰箱维修',
    note: '骑手取送·送修·漏水/有异响·冰箱维修漏水',
    quantity: 1,
  });
  await expect(sheet).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('composer-after-form.png') });
});
