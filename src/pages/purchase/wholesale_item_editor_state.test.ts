/*
 * Drives the editor state directly, without rendering, to pin down two rules: which catalogue
 * search may fill the hits, and when the category chips may change. A hand-held Api lets answers
 * arrive out of order, and the editor starts with no row, so it is in its create mode.
 */
import type { Api } from '../../core/api/api';
import { WholesaleItemEditorState } from './wholesale_item_editor_state';

/** An Api whose product searches answer when the test says, in any order. */
function searchesInTurn() {
  // Index i is the i-th request made, so answer(1, …) settles the second search while the first
  // still waits.
  const pending: Array<(items: unknown[]) => void> = [];
  const api = {
    get: () => new Promise((resolve) => pending.push((items) => resolve({ items }))),
  } as unknown as Api;
  return { api, answer: (i: number, items: unknown[]) => pending[i]!(items) };
}

function editor(api: Api, tree: unknown[] = []) {
  const said: string[] = [];
  const state = new WholesaleItemEditorState(
    { api, tree, pickAndUpload: async () => null, onSaved: () => {}, snack: (t) => said.push(t) },
    null,
  );
  return { state, said };
}

describe('the item editor state', () => {
  it('keeps only the latest search, and a pick drops a search still running', async () => {
    const { api, answer } = searchesInTurn();
    const { state } = editor(api);
    state.edit({ kw: '大' });
    const first = state.doSearch();
    state.edit({ kw: '大米' });
    const second = state.doSearch();
    // The newer search settles first. When answer 0 arrives its sequence number is 1 while the
    // state's is 2, so p1 is dropped.
    answer(1, [{ id: 'p2', name: '大米' }]);
    await second;
    answer(0, [{ id: 'p1', name: '大豆' }]);
    await first;
    expect(state.hits.map((h) => h.id)).toEqual(['p2']);

    const third = state.doSearch();
    // The pick raises the sequence number and clears isSearching itself, because the overtaken
    // third search returns early without touching either field.
    state.pickHit({ id: 'p2', name: '大米', l1: '商品类', l2: '粮油米面', l3: '大米' });
    answer(2, [{ id: 'p3' }]);
    await third;
    expect(state.hits).toEqual([]);
    expect(state.isSearching).toBe(false);
    expect(state.fields).toMatchObject({ name: '大米', productId: 'p2', kw: '', l3: '大米' });
  });

  it('locks the categories while linked; unlinking keeps them choosable', () => {
    const tree = [
      { l1: '商品类', children: [{ l2: '粮油米面', children: [{ l3: '大米' }, { l3: '面粉' }] }] },
    ];
    const { state } = editor({} as Api, tree);
    state.pickHit({ id: 'p2', name: '大米', l1: '商品类', l2: '粮油米面', l3: '大米' });
    state.chooseL3('面粉');
    expect(state.fields.l3).toBe('大米');
    state.unlink();
    expect(state.isLinked).toBe(false);
    state.chooseL3('面粉');
    expect(state.fields.l3).toBe('面粉');
    // 商品类 is already chosen, so this tap clears it along with both lower levels, and only level 1
    // chips remain.
    state.chooseL1('商品类');
    expect([state.fields.l1, state.fields.l2, state.fields.l3]).toEqual(['', '', '']);
    expect(state.options).toEqual({ l1s: ['商品类'], l2s: [], l3s: [] });
  });
});
