import type { Page } from '@playwright/test';

export const DEV = process.env.E2E_DEV_URL ?? 'http://127.0.0.1:3300';

/** Clears the devserver's data and faults so every test starts from the seed. */
export async function resetDevserver(page: Page): Promise<void> {
  await page.request.post(`${DEV}/__control/reset`);
}

export async function reports(page: Page): Promise<Array<{ kind: string; body: Record<string, string> }>> {
  return (await (await page.request.get(`${DEV}/__control/reports`)).json()) as Array<{
    kind: string;
    body: Record<string, string>;
  }>;
}
