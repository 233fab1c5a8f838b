/**
 * The composer's suggestions while typing: catalogue rows for a short description, asked once typing pauses,
 * ticked one by one and used together (a goods row opens the goods form, a service row its form and a draft).
 */
import { textOf, type JsonRecord } from '../../../core/json/record';
import { fetchSuggest } from '../demand_api';
import type { PostDemandPageState } from '../post_demand_page_state';
import { catDraft } from './category_facet';
import { isGoodsRow, SERVICE_KIND, sugRowKey, suggestRowsOf } from './composer_rules';
import { openGoodsForm } from './pack_facet';

/** Suggestions are asked this long after the last keystroke. */
export const SUGGEST_DEBOUNCE_MS = 300;
/** Suggestions are asked for texts of 1 to this many characters. */
const SUGGEST_MAX_CHARS = 12;

/** Asks for the suggestions of `text` once typing pauses; a text out of range clears the list. */
export function scheduleSuggest(state: PostDemandPageState, text: string): void {
  state.cancelSuggest?.();
  state.cancelSuggest = null;
  const q = text.trim();
  const length = Array.from(q).length;
  if (length >= 1 && length <= SUGGEST_MAX_CHARS) {
    state.sugQuery = q;
    state.cancelSuggest = state.after(SUGGEST_DEBOUNCE_MS, () => void lookUp(state, q));
  } else if (state.sugs.length > 0 || state.sugNone) {
    state.set(() => {
      state.sugs = [];
      state.sugNone = false;
      state.sugQuery = '';
    });
  } else {
    state.sugQuery = '';
  }
}

/** The rows of `q`; an answer for an older text is dropped. */
async function lookUp(state: PostDemandPageState, q: string): Promise<void> {
  try {
    const rows = suggestRowsOf(await fetchSuggest(state.api, q));
    if (state.disposed || state.sugQuery !== q) return;
    state.set(() => {
      state.sugs = rows;
      state.sugNone = rows.length === 0;
    });
  } catch {
    if (state.disposed || state.sugQuery !== q) return;
    state.set(() => {
      state.sugs = [];
      state.sugNone = false;
    });
  }
}

function toggleSug(state: PostDemandPageState, row: JsonRecord): void {
  if (state.sugBusy) return;
  const key = sugRowKey(row);
  state.set(() => {
    const next = new Set(state.sugPicked);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    state.sugPicked = next;
  });
}

/** "用这 N 项 ›": the ticked rows of the list, one after another. */
async function applySugMulti(state: PostDemandPageState): Promise<void> {
  if (state.sugBusy) return;
  const rows = state.tickedSugs;
  state.set(() => {
    state.sugs = [];
    state.sugNone = false;
    state.sugPicked = new Set();
  });
  for (const row of rows) {
    if (state.disposed) return;
    await applySuggestion(state, row);
  }
}

/** One suggestion: a goods row goes to the goods form, a service row to its form and a draft. */
async function applySuggestion(state: PostDemandPageState, row: JsonRecord): Promise<void> {
  if (state.sugBusy) return;
  const l2 = textOf(row.l2).trim();
  const l3 = textOf(row.l3).trim();
  const label = textOf(row.label).trim();
  if (l2 === '') return;
  state.set(() => (state.sugBusy = true));
  try {
    const name = l3 !== '' ? l3 : label !== '' ? label : l2;
    if (isGoodsRow(row)) {
      const id = textOf(row.id);
      await openGoodsForm(state, { name, l2, l3, unit: '件', ...(id !== '' ? { id } : {}) });
    } else {
      const form = await state.ui.openSvcForm({ name, l2, l3, unit: '次' }, null, true);
      if (form && !state.disposed) await catDraft(state, { kind: SERVICE_KIND, l2, l3 }, form);
    }
  } finally {
    state.set(() => (state.sugBusy = false));
  }
}

export const suggestFacet = { toggleSug, applySugMulti };
