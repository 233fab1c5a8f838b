/*
 * Checks that the private lines kept in the phone's prefs follow the signed-in account. Each test
 * signs in first, then starts a FlirtPageState on stubbed UI and compares `page.pairs` with the
 * stored JSON, a list of [key, handle] with the newest first.
 */
import { testMe } from '../../test/me';
import { serveApi } from '../../test/serve_api';
import { createTestServices, type TestServices } from '../../test/services';
import { FlirtPageState, type FlirtUi } from './flirt_page_state';

// The lines an account opened are its own on a phone that several accounts sign in to.

const ui: FlirtUi = {
  locate: async () => null,
  snack: () => {},
  askReport: async () => null,
  notice: async () => {},
  messageSheet: async () => null,
  pairList: async () => null,
  pairChat: () => {},
};

/**
 * A null id signs in nobody, which is the guest case.
 */
function signIn(s: TestServices, id: string | null): void {
  s.session.store.setState({ ready: true, isRestoring: false, me: id ? testMe({ id }) : null });
}

/**
 * Waits for the start to end, so that a test doesn't compare lines while the page is still
 * loading.
 */
async function roomPage(s: TestServices): Promise<FlirtPageState> {
  const page = new FlirtPageState(s, ui);
  page.start();
  await vi.waitFor(() => expect(page.starting).toBe(false));
  return page;
}

const handles = (page: FlirtPageState) => page.pairs.map((p) => p.handle);

beforeEach(() => {
  // Answers the leave that `dispose()` can post.
  serveApi({ 'POST /flirt/leave': { ok: true } });
});

it("keeps each account's lines under its own key and shows none of them to the next account", async () => {
  const s = createTestServices({
    prefs: { 'flirtPairs@u1': '[["pkA","熊猫2"]]', flirtPairs: '[["pkOld","海豹9"]]' },
  });
  signIn(s, 'u1');
  const page = await roomPage(s);
  expect(handles(page)).toEqual(['熊猫2']);
  page._upsertPair('pkA2', '企鹅5');
  // The new line goes in front of the stored one, and the write is waited for because
  // `_upsertPair` is not awaited.
  await vi.waitFor(() => expect(s.prefsDump()['flirtPairs@u1']).toBe('[["pkA2","企鹅5"],["pkA","熊猫2"]]'));
  // The list once kept for the whole phone is nobody's to see.
  expect(s.prefsDump().flirtPairs).toBeUndefined();

  signIn(s, null);
  await vi.waitFor(() => expect(page.pairs).toEqual([]));
  signIn(s, 'u2');
  // The lines are already empty after the sign-out, so checking them alone could pass before the
  // switch to u2 has happened.
  await vi.waitFor(() => expect(s.session.accountNow).toBe('u2'));
  expect(page.pairs).toEqual([]);
  page._upsertPair('pkB', '刺猬3');
  await vi.waitFor(() => expect(s.prefsDump()['flirtPairs@u2']).toBe('[["pkB","刺猬3"]]'));
  // The write for u2 must leave the first account's list as it was.
  expect(s.prefsDump()['flirtPairs@u1']).toBe('[["pkA2","企鹅5"],["pkA","熊猫2"]]');
  page.dispose();

  // Back on the phone, the first account finds its own lines again, and only those.
  signIn(s, 'u1');
  const again = await roomPage(s);
  expect(handles(again)).toEqual(['企鹅5', '熊猫2']);
  again.dispose();
});

it('gives a guest no lines, whatever the phone kept, and stores none for it', async () => {
  const s = createTestServices({ prefs: { flirtPairs: '[["pkOld","海豹9"]]' } });
  signIn(s, null);
  const page = await roomPage(s);
  expect(page.pairs).toEqual([]);
  page._upsertPair('pkG', '松鼠1');
  // The prefix matches the bare key and any key with an account suffix, so a list stored for the
  // guest would show up here.
  expect(Object.keys(s.prefsDump()).filter((k) => k.startsWith('flirtPairs'))).toEqual(['flirtPairs']);
  page.dispose();
});
