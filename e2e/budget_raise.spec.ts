/*
 * Raises the budget of a published demand from ¥150.50 to ¥200.25 through the sheet on the quote
 * wall. The starting state is built through the API in a fixed order: draft, budget, publish,
 * top-up, deposit. The amounts carry fen on purpose, so rounding to whole yuan anywhere between
 * the field, the request and the stored deposit would fail a check.
 */
import { expect, test } from '@playwright/test';
import { apiCall, apiLogin, bearer, CONSUMER, DEV, openQuoteWallAs, PLACE, resetDevserver } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a budget of ¥150.50 in escrow: the raise sheet opens at it with nothing to confirm, and names and sends a typed ¥200.25 to the fen', async ({
  page,
}) => {
  // A fridge repair with a budget of ¥150.50, published and held in escrow.
  const token = await apiLogin(page.request, CONSUMER);
  const { demandId } = await apiCall<{ demandId: string }>(page.request, token, '/demands/cat-draft', {
    l2: '家电维修',
    l3: '冰箱维修',
    note: '',
  });
  // Sent directly through the request object, so its status is checked by hand below. 15,050 fen
  // is ¥150.50.
  const patched = await page.request.patch(`${DEV}/api/demands/${demandId}`, {
    data: { parsed: { expectPriceFen: 15_050 } },
    headers: bearer(token),
  });
  expect(patched.ok()).toBe(true);
  await apiCall(page.request, token, `/demands/${demandId}/publish`, PLACE);
  // Comes before the deposit so the money is there: 50,000 fen covers both the 15,050 held first
  // and the 4,975 added by the raise.
  await apiCall(page.request, token, '/orders/dev-topup', { type: 'consumer', amountFen: 50_000 });
  await apiCall(page.request, token, `/demands/${demandId}/open-deposit`, {});

  await openQuoteWallAs(page, token, demandId);
  await page.getByRole('button', { name: '加价' }).click();

  const sheet = page.getByRole('dialog', { name: '提高预算' });
  const field = sheet.getByRole('textbox', { name: '新心理价(元)' });
  await expect(field).toHaveValue('150.50');
  await expect(sheet.getByText('现托管 ¥150.50 · 已加价 0/5 次')).toBeVisible();
  // Without exact matching this name would also match the longer one the button takes once a price
  // is typed.
  await expect(sheet.getByRole('button', { name: '确认加价', exact: true })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('opened.png') });

  await field.fill('200.25');
  // The difference is 200.25 − 150.50 = 49.75.
  await expect(sheet.getByText(/补差 ¥49.75 从钱包进托管/)).toBeVisible();
  const confirm = sheet.getByRole('button', { name: '确认加价 ¥200.25(补差 ¥49.75)' });
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('typed.png') });

  // Listening starts before the click, otherwise a quick request could be missed.
  const raised = page.waitForRequest((r) => r.url().endsWith('/raise-budget') && r.method() === 'POST');
  await confirm.click();
  expect((await raised).postDataJSON()).toEqual({ newFen: 20_025 });
  await expect(page.getByText('✅ 已托管提高到 ¥200.25')).toBeVisible();
  const demand = await apiCall<{ depositFen: number }>(page.request, token, `/demands/${demandId}`);
  expect(demand.depositFen).toBe(20_025);
});
