/*
 * These tests exercise the page state without drawing anything. Requests go through the real API
 * client to msw handlers, while the sheets, dialogs and pages are fakes that answer at once and
 * note what they were asked. Each test calls a method of the state, then checks the requests made,
 * the notes in `seen` and the state's own fields. Reloads that an action starts are awaited
 * separately, because the action may resolve before its reload has reached the server.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { JsonRecord } from '../../core/json/record';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { DevicesPageState, type DevicesUi, type DraftToOpen, type RepairToPost } from './devices_page_state';

/** A page state over the msw edge with fake sheets and pages; what they were asked lands in `seen`. */
function pageState(over: Partial<DevicesUi> = {}) {
  // New services and a new `seen` for each call, so two states in one test do not mix their notes.
  const services = createTestServices();
  const seen = {
    snacks: [] as string[],
    drafts: [] as DraftToOpen[],
    repairs: [] as RepairToPost[],
    blank: 0,
  };
  // By default the user agrees to a deletion, both sheets are closed without a result, and opened
  // pages return immediately. `over` is spread last, so a test replaces just the answers it cares
  // about.
  const ui: DevicesUi = {
    api: () => services.api,
    snack: (t) => seen.snacks.push(t),
    confirmDelete: async () => true,
    editDevice: async () => null,
    quickSheet: async () => null,
    openBlankDemand: async () => void seen.blank++,
    openRepairDemand: async (r) => void seen.repairs.push(r),
    openDraft: async (d) => void seen.drafts.push(d),
    ...over,
  };
  return { state: new DevicesPageState(ui), seen };
}

/** Counts the device list loads and answers `rows`. */
function serveDevices(rows: JsonBodyType = []) {
  // Returned as an object, so the test sees the count go on rising after this function has
  // returned; a bare number would be a copy.
  const calls = { loads: 0 };
  server.use(
    http.get(`${API}/devices`, () => {
      calls.loads++;
      return HttpResponse.json(rows);
    }),
  );
  return calls;
}

/**
 * Already in the form the state passes on, so the same constant serves as the server's reply and
 * as the expected draft.
 */
const DRAFT = {
  demandId: 'd9',
  card: { summary: '修空调' },
  imageUrls: ['/api/files/a.jpg'],
  voiceUrl: '/api/files/v.webm',
};

describe('DevicesPageState loading', () => {
  // Entries that are not maps are dropped, so 'junk' leaves one record of two. A reply that is no
  // list at all counts as an empty one and not as an error.
  it.each([
    ['a list', [{ id: 'dev1', name: '空调' }, 'junk'], 1],
    ['an object', { devices: [] }, 0],
    ['null', null, 0],
  ])('reads %s as the records', async (_, reply, count) => {
    serveDevices(reply);
    const { state } = pageState();
    await state.load();
    expect(state.records).toHaveLength(count);
    expect(state.error).toBeNull();
    expect(state.loading).toBe(false);
  });

  it('keeps the earlier records on a failed reload and says why', async () => {
    serveDevices([{ id: 'dev1', name: '空调' }]);
    const { state } = pageState();
    await state.load();
    // Added later, so it answers in place of the first handler and makes the second load fail.
    server.use(
      http.get(`${API}/devices`, () =>
        HttpResponse.json({ code: 'X', message: '服务器忙' }, { status: 500 }),
      ),
    );
    await state.load();
    expect(state.error).toBe('服务器忙');
    // The records outlive the failure; the error is set beside them and does not replace them.
    expect(state.records).toHaveLength(1);
  });

  it('leaves the categories empty, without a word, when the catalogue cannot be read', async () => {
    // A failed connection, not an error status. Categories are optional for a record, so the user
    // is not told.
    server.use(http.get(`${API}/catalog/tree`, () => HttpResponse.error()));
    const { state, seen } = pageState();
    await state.loadSvcTree();
    expect(state.svcCats).toEqual([]);
    expect(seen.snacks).toEqual([]);
  });

  it('fetches a history at every opening, not at closing, and shows a failed one as empty', async () => {
    let fetches = 0;
    server.use(
      http.get(`${API}/devices/:id/history`, () => {
        fetches++;
        // Five toggles follow: open (fetch 1), close, open (fetch 2), close, open (fetch 3). The
        // failure is thus met when a good history is already stored.
        return fetches === 3
          ? HttpResponse.json({ message: '坏了' }, { status: 500 })
          : HttpResponse.json([{ id: 'd1', title: '修空调' }]);
      }),
    );
    const { state } = pageState();
    await state.toggleHist('dev1');
    expect(state.histories.get('dev1')).toHaveLength(1);
    await state.toggleHist('dev1');
    expect(state.open.has('dev1')).toBe(false);
    await state.toggleHist('dev1');
    await state.toggleHist('dev1');
    await state.toggleHist('dev1');
    expect(fetches).toBe(3);
    // The failed fetch replaces the entry of the earlier opening with an empty list.
    expect(state.histories.get('dev1')).toEqual([]);
    // The mark of a running fetch has to go after a failure too, or the card would show its
    // spinner for good.
    expect(state.fetching.size).toBe(0);
  });
});

describe('DevicesPageState actions', () => {
  it('deletes only after the confirmation, then reloads and says so', async () => {
    const calls = serveDevices();
    const deleted: string[] = [];
    server.use(
      http.delete(`${API}/devices/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ ok: true });
      }),
    );
    // A separate state that refuses, checked first while nothing has been deleted.
    const declined = pageState({ confirmDelete: async () => false });
    await declined.state.delete({ id: 'dev1' });
    expect(deleted).toEqual([]);

    const { state, seen } = pageState();
    await state.delete({ id: 'dev1' });
    expect(deleted).toEqual(['dev1']);
    expect(seen.snacks).toEqual(['已删除']);
    // Waited for, as the reload may still be under way when `delete` resolves. The count of
    // exactly 1 also shows that the refused deletion caused no load.
    await vi.waitFor(() => expect(calls.loads).toBe(1));
  });

  it('says a failed delete', async () => {
    server.use(
      http.delete(`${API}/devices/:id`, () => HttpResponse.json({ message: '不存在' }, { status: 404 })),
    );
    const { state, seen } = pageState();
    await state.delete({ id: 'dev1' });
    // The message joins a fixed prefix and the server's own text.
    expect(seen.snacks).toEqual(['删除失败:不存在']);
  });

  // Each row gives the history entry, the answer to the merchant lookup (null if there must be no
  // lookup) and the demand id expected to be copied. The merchant's last demand goes first; the
  // entry's own id is the fallback.
  it.each([
    [
      'the merchant’s last demand (a map)',
      { merchantId: 'u2', id: 'd1' },
      () => HttpResponse.json({ demandId: 'd5' }),
      'd5',
    ],
    [
      'the merchant’s last demand (a bare id)',
      { merchantId: 'u2', id: 'd1' },
      () => HttpResponse.json(77),
      '77',
    ],
    [
      'the entry’s own demand when the merchant has none',
      { merchantId: 'u2', id: 'd1' },
      () => HttpResponse.json({ demandId: null }),
      'd1',
    ],
    [
      'the entry’s own demand when the lookup fails',
      { merchantId: 'u2', id: 'd1' },
      () => HttpResponse.error(),
      'd1',
    ],
    ['the entry’s own demand without a merchant', { id: 'd1' }, null, 'd1'],
  ])('reorders from %s', async (_, entry, lookup, reordered) => {
    const asked: string[] = [];
    const posted: string[] = [];
    server.use(
      http.get(`${API}/demands/last-with-merchant/:id`, ({ params }) => {
        asked.push(String(params.id));
        return lookup ? lookup() : HttpResponse.json({});
      }),
      http.post(`${API}/demands/:id/reorder`, async ({ params, request }) => {
        posted.push(String(params.id));
        // The reorder request carries an empty JSON object; the demand is named by the path alone.
        expect(await request.json()).toEqual({});
        return HttpResponse.json(DRAFT);
      }),
    );
    const { state, seen } = pageState();
    await state.reorder(entry);
    // Without a merchant the list must stay empty. The handler above would answer such a lookup,
    // so it is this line that catches an unneeded one.
    expect(asked).toEqual(lookup ? ['u2'] : []);
    expect(posted).toEqual([reordered]);
    expect(seen.drafts).toEqual([DRAFT]);
  });

  it('offers a blank demand when an entry names neither a merchant nor a demand', async () => {
    // With neither id there is nothing to copy, so no request handler is needed: the state goes
    // straight to the message and the blank form.
    const { state, seen } = pageState();
    await state.reorder({ title: '修空调' });
    expect(seen.snacks).toEqual(['还没有和这家的事,发个新需求?']);
    expect(seen.blank).toBe(1);
  });

  // The two failures differ in their text. A refusal shows the server's message, while an
  // unreadable reply raises a plain Error, whose "Error: " prefix stays in the snack bar.
  it.each([
    ['refused', () => HttpResponse.json({ message: '需求不存在' }, { status: 404 }), '再约失败:需求不存在'],
    ['not a map', () => HttpResponse.json(['d9']), '再约失败:Error: 新草稿读不出来'],
  ])('says a reorder that is %s', async (_, reply, text) => {
    server.use(http.post(`${API}/demands/:id/reorder`, reply));
    const { state, seen } = pageState();
    await state.reorder({ id: 'd1' });
    expect(seen.snacks).toEqual([text]);
    expect(seen.drafts).toEqual([]);
  });

  it('opens a draft copy without a voice note as none', async () => {
    // A sparse reply is brought to the full draft shape: the number 5 becomes "5", a null card an
    // empty map, missing images an empty list and a missing voice note null.
    server.use(http.post(`${API}/demands/:id/reorder`, () => HttpResponse.json({ demandId: 5, card: null })));
    const { state, seen } = pageState();
    await state.reorder({ id: 'd1' });
    expect(seen.drafts).toEqual([{ demandId: '5', card: {}, imageUrls: [], voiceUrl: null }]);
  });

  it('starts a repair demand with the device and reloads when the composer closes', async () => {
    const calls = serveDevices();
    const { state, seen } = pageState();
    const record: JsonRecord = {
      id: 7,
      name: '主卧空调',
      spec: 'KFR-35GW',
      note: '加氟就跳闸',
      brand: '格力',
    };
    await state.postWithDevice(record);
    // The sentence is built from the name, the spec and the note in brackets, followed by "需要维修".
    // The brand is not part of it but still travels in the seed, and the numeric id 7 becomes "7".
    expect(seen.repairs).toEqual([
      { refText: '7', initialText: '主卧空调 KFR-35GW (加氟就跳闸) 需要维修', seed: record },
    ]);
    // Equal but not the same object, so changes made to the seed's own keys cannot reach the
    // record in the list.
    expect(seen.repairs[0]!.seed).not.toBe(record);
    await vi.waitFor(() => expect(calls.loads).toBe(1));
  });

  it('reloads after the form only when it saved, and after the photo sheet only when it filed a record', async () => {
    const calls = serveDevices();
    // The form can end with false or null, and both mean that nothing was saved; the photo sheet
    // signals the same with null.
    for (const [saved, made] of [
      [false, null],
      [null, null],
    ] as const) {
      const { state } = pageState({ editDevice: async () => saved, quickSheet: async () => made });
      await state.editSheet();
      await state.quickSheet();
    }
    expect(calls.loads).toBe(0);
    let cats: readonly string[] = [];
    const { state } = pageState({
      editDevice: async (_r, categories) => {
        // Calls the function while the form is open, as the real form would, to show that it
        // yields the state's present categories.
        cats = categories();
        return true;
      },
      quickSheet: async () => ({ name: '设备' }),
    });
    // Set directly, which spares the test a catalogue request; it has to happen before the form
    // opens and reads the list.
    state.svcCats = ['家电维修'];
    await state.editSheet({ id: 'dev1' });
    await state.quickSheet();
    expect(cats).toEqual(['家电维修']);
    // One load for the saved form and one for the record filed by the photo sheet.
    await vi.waitFor(() => expect(calls.loads).toBe(2));
  });
});
