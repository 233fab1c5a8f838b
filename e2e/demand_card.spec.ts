/*
 * Follows a service demand from the composer through the confirmation card to the quote wall, and
 * checks what the server and a merchant then see. The tests cover a plain publish, a category that
 * needs a deposit, a repeated demand and the read-only view of a live one. The first three build
 * their demand through the composer, while the last creates it through the API and opens its card
 * by a hook. Page state is checked by visible text and by the name on top of the navigation stack,
 * server state by API calls.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiLogin,
  bearer,
  CONSUMER,
  DEV,
  MERCHANT,
  openComposer,
  resetDevserver,
  storeSession,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
  // Init scripts run before the page's own, so the app finds the server address already stored
  // when it starts.
  await page.addInitScript((dev) => localStorage.setItem('CapacitorStorage.server_base', dev), DEV);
});

/** Signs the consumer in as a stored session would and opens the app. */
async function signIn(page: Page): Promise<string> {
  // The session has to be stored before the navigation, since the app is expected to start signed
  // in.
  const token = await storeSession(page, CONSUMER);
  await page.goto('/');
  return token;
}

/** Types a need, answers its service form and reaches the card of step 2. */
async function composeDrain(page: Page): Promise<string> {
  await openComposer(page);
  await page.getByPlaceholder('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏').fill('疏通马桶');
  await page.getByRole('button', { name: /AI整理/ }).click();
  const sheet = page.getByRole('dialog', { name: '马桶疏通' });
  // The words already name the toilet; the form may have ticked it by itself.
  const toilet = sheet.getByRole('group', { name: '堵在哪里' }).getByRole('button', { name: '马桶' });
  await expect(toilet).toBeVisible();
  // The option is a toggle, so it is clicked only when not yet pressed; clicking a ticked one
  // could clear it.
  if ((await toilet.getAttribute('aria-pressed')) !== 'true') await toilet.click();
  await sheet.getByRole('button', { name: /还有 1 项其他信息/ }).click();
  await sheet.getByRole('group', { name: '几楼·有无电梯' }).getByRole('textbox').fill('3楼有电梯');
  // Registered before the click, so a fast answer cannot slip past. The draft's id is taken from
  // this answer, and callers use it to recognise the demand later.
  const drafted = page.waitForResponse((r) => r.url().endsWith('/api/demands/cat-draft'));
  await sheet.getByRole('button', { name: '下一步' }).click();
  const { demandId } = (await (await drafted).json()) as { demandId: string };
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible();
  return demandId;
}

/** The name of the page on top of the stack (the quote wall is "QuoteWallPage"). */
async function topPage(page: Page): Promise<string | null> {
  // Answers null when the stack is empty or its top page has no name.
  return page.evaluate(
    () =>
      (window as unknown as { __orvantaE2E: { services: { nav: { top: { name: string | null } | null } } } })
        .__orvantaE2E.services.nav.top?.name ?? null,
  );
}

/**
 * Polls, because the navigation finishes some time after the click or answer that starts it.
 */
const onQuoteWall = (page: Page) => expect.poll(() => topPage(page)).toBe('QuoteWallPage');

/**
 * Signs the merchant in afresh and reads only the first 20 demands, which is enough after the
 * reset in beforeEach.
 */
async function merchantPool(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const token = await apiLogin(request, MERCHANT);
  const answer = await request.get(`${DEV}/api/merchant/demands?page=1&size=20`, { headers: bearer(token) });
  return (await answer.json()) as Record<string, unknown>[];
}

test('a composed need is published to the quote wall and reaches a merchant', async ({ page, browser }) => {
  await signIn(page);
  const demandId = await composeDrain(page);
  // The card found the home as the place and the composer's category.
  await expect(page.getByRole('button', { name: /文三路/ })).toBeVisible();
  await expect(page.getByText('服务类 / 管道疏通')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('card-compact.png') });

  const published = page.waitForResponse((r) => r.url().endsWith(`/api/demands/${demandId}/publish`));
  await page.getByRole('button', { name: /发布给全城商家/ }).click();
  // The response wait was set up before the click and is tied to this draft's id, so another
  // demand's publish cannot satisfy it.
  expect((await published).status()).toBe(200);
  await onQuoteWall(page);
  await page.screenshot({ path: test.info().outputPath('card-wall.png') });

  // A merchant in a browser of its own lists the demand in the match pool.
  const merchant = await browser.newContext();
  try {
    const pool = await merchantPool(merchant.request);
    // If the demand is not in the pool, find gives undefined and the match fails, so this checks
    // presence as well as the fields.
    expect(pool.find((d) => d.demandId === demandId)).toMatchObject({
      category: '管道疏通',
      depositPending: false,
    });
  } finally {
    await merchant.close();
  }
});

test('a deposit category asks a budget, tops up a low wallet and holds the deposit', async ({ page }) => {
  // Longer than Playwright's default of 30 seconds, as this path goes through several dialogs and
  // a top-up.
  test.setTimeout(60_000);
  const token = await signIn(page);
  await openComposer(page);
  await page.getByPlaceholder('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏').fill('空调加氟');
  await page.getByRole('button', { name: /AI整理/ }).click();
  const sheet = page.getByRole('dialog', { name: '空调加氟' });
  await sheet.getByRole('group', { name: '服务方式' }).getByRole('button', { name: '师傅上门' }).click();
  await sheet.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '确认发布' })).toBeVisible();

  // Published without a price on purpose: the refusal is what brings the buyer to the budget
  // field.
  await page.getByRole('button', { name: /发布给全城商家/ }).click();
  await expect(page.getByText(/^发布失败:该类目需先定心理价/)).toBeVisible();
  const budget = page.getByRole('textbox', { name: '心理价(元,即托管额)' });
  // Entered in yuan; the server's figures below are in fen, so 300 becomes 30,000.
  await budget.fill('300');

  await page.getByRole('button', { name: /发布给全城商家/ }).click();
  const guide = page.getByRole('dialog', { name: '托管心理价,让商家开报' });
  await expect(guide.getByText('¥300.00', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('card-deposit-guide.png') });
  await guide.getByRole('button', { name: '确认托管并推送' }).click();

  const low = page.getByRole('dialog', { name: '钱包余额不足' });
  await expect(low).toContainText('需托管 ¥300.00,钱包余额不足。');
  // Caught as a request and not a response, since the amount the page asks for is what is checked.
  const topup = page.waitForRequest((r) => r.url().endsWith('/api/orders/dev-topup'));
  await low.getByRole('button', { name: '充值并托管' }).click();
  // The top-up is ¥350, more than the ¥300 to be held.
  expect((await topup).postDataJSON()).toEqual({ type: 'consumer', amountFen: 35_000 });
  await expect(page.getByText('✅ 已充值并完成押金托管,≤1分钟推送商家')).toBeVisible();
  await onQuoteWall(page);

  const me = (await (
    await page.request.get(`${DEV}/api/user/me`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    wallets: { type: string; balanceFen: number }[];
  };
  // The wallet starts at 12,000 fen, too little for the 30,000 hold. After the top-up it has
  // 47,000, and the hold leaves 17,000.
  expect(me.wallets.find((w) => w.type === 'consumer')?.balanceFen).toBe(12_000 + 35_000 - 30_000);
  const pool = await merchantPool(page.request);
  // Found by category because this test keeps no demand id. The pool lists the wider category, not
  // the service name typed into the composer.
  expect(pool.find((d) => d.category === '空调服务')).toMatchObject({
    depositPending: false,
    expectPriceFen: 30_000,
  });
});

test('the same need twice is stopped, and "去看看" opens the older one', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page);
  // The id of the first demand is kept to prove later that the dialog opens this one and not the
  // new draft.
  const first = await composeDrain(page);
  await page.getByRole('button', { name: /发布给全城商家/ }).click();
  await onQuoteWall(page);
  // Leaves the wall for the home page, so the second need is composed from the same starting point
  // as the first.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: '首页' })).toBeVisible();

  await composeDrain(page);
  // The exact ending leaves out longer paths such as the publish call, and the method check leaves
  // out writes to the same address.
  const older = page.waitForResponse(
    (r) => r.url().endsWith(`/api/demands/${first}`) && r.request().method() === 'GET',
  );
  await page.getByRole('button', { name: /发布给全城商家/ }).click();
  const dialog = page.getByRole('dialog', { name: '这一单还没结束' });
  await expect(dialog).toContainText('你已有一单同样的需求还在报价中');
  await page.screenshot({ path: test.info().outputPath('card-dup.png') });
  await dialog.getByRole('button', { name: '去看看' }).click();
  expect((await older).status()).toBe(200);
  await onQuoteWall(page);
  // The card waits under the older demand's wall, ready to publish again.
  await page.goBack();
  // The second draft was stopped and not used up, so its publish button must still be enabled.
  await expect(page.getByRole('button', { name: /发布给全城商家/ })).toBeEnabled();
});

test('a live demand opens read-only and its phone switch reaches the server at once', async ({ page }) => {
  const token = await signIn(page);
  const auth = { authorization: `Bearer ${token}` };
  // Drafted and published through the API, as the composer is not what this test is about.
  const draft = (await (
    await page.request.post(`${DEV}/api/demands/cat-draft`, {
      headers: auth,
      data: { l2: '管道疏通', l3: '马桶疏通', quantity: 1 },
    })
  ).json()) as { demandId: string };
  // The phone starts hidden, so the first click on the switch below must turn it on and the second
  // turn it off.
  await page.request.post(`${DEV}/api/demands/${draft.demandId}/publish`, {
    headers: auth,
    data: {
      lat: 30.27,
      lng: 120.15,
      address: '文三路 90 号',
      radiusKm: 6,
      quoteDeadlineMin: 720,
      phoneVisible: false,
    },
  });
  // The home navigation shows that the app has started, which the hook called next relies on.
  await expect(page.getByRole('navigation', { name: '首页' })).toBeVisible();
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __orvantaE2E: { openDemandCard(id: string): Promise<void> } }
      ).__orvantaE2E.openDemandCard(id),
    draft.demandId,
  );

  await expect(page.getByRole('heading', { level: 1, name: '需求详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '分享给TA' })).toBeVisible();
  // A published demand must not offer publishing again.
  await expect(page.getByRole('button', { name: /发布给全城商家/ })).toHaveCount(0);
  const phone = page.getByRole('switch', { name: '向商家公开我的联系电话 📞' });
  await phone.click();
  await expect(page.getByText('已对商家公开电话')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('card-readonly.png') });
  // Fetches the demand anew at each call, so the value comes from the server and not from the
  // state of the switch.
  const stored = async () =>
    (
      (await (await page.request.get(`${DEV}/api/demands/${draft.demandId}`, { headers: auth })).json()) as {
        phoneVisible: boolean;
      }
    ).phoneVisible;
  // Read after the confirming message has appeared, with no save button pressed in between: the
  // switch alone must have written the change.
  expect(await stored()).toBe(true);
  await phone.click();
  await expect(page.getByText('电话已隐藏,商家只能用消息联系你')).toBeVisible();
  // The second click checks the way back, so the switch is shown to write both values.
  expect(await stored()).toBe(false);
});
