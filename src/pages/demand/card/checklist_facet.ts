/**
 * The merchant's questions (the checklist) and their free answers (the hints): each answer becomes a line of
 * the full description, and the "修还是换" question switches the card into buying new and back.
 */
import { cardText } from '../demand_card_record';
import {
  asksForNew,
  buyNewChecklist,
  buyNewSummary,
  buyNewTarget,
  detailWithAnswer,
  DETAIL_MAX,
  isIntentQuestion,
  withAiGuesses,
  type Answers,
  type ClItem,
} from '../demand_card_rules';
import type { DemandCardPageState } from '../demand_card_page_state';
import { loadBrands } from './category_facet';
import { aiSay, saveDetail, setDetail, setSummary } from './summary_facet';

/** What buying new replaced, restored when the user goes back to repairing. */
export interface BuyNewSnapshot {
  category: string;
  kind: string;
  cl: ClItem[];
  ans: Answers;
  summary: string;
}

const copyCl = (cl: readonly ClItem[]): ClItem[] => cl.map((c) => ({ ...c, options: [...c.options] }));

/** The AI's guesses for the open questions, written into the description once the card is shown. */
export async function seedAiAnswers(state: DemandCardPageState): Promise<void> {
  // A live demand is shown as it is: nothing is written back from a read-only card.
  if (state.cl.length === 0 || state.isReadOnly) return;
  const text = withAiGuesses(state.cl, state.detail);
  if (text === null) return;
  state.set(() => setDetail(state, text));
  await saveDetail(state);
}

/** Sets the answer of question i; its line in the full description follows. */
function setAns(state: DemandCardPageState, i: number, answer: string): void {
  const item = state.cl[i];
  if (!item || answer === '') return;
  const text = detailWithAnswer(state.detail, state.summary, item.q, answer);
  if (text.length > DETAIL_MAX) {
    state.ui.snack('补全后会超过200字,请把回答写短一点');
    return;
  }
  state.set(() => {
    setDetail(state, text);
    item.a = answer;
    state.ans.set(i, answer);
    applyIntentBranch(state, i, answer);
    state.editingQ = null;
  });
  void saveDetail(state, '已补充,商家在询价单里可见');
  void aiSay(state);
}

function submitHint(state: DemandCardPageState, i: number): void {
  setAns(state, i, state.hintText.trim());
}

/** "修改" / "选择": opens the question's free answer (filled with its answer), or closes it. */
function toggleHint(state: DemandCardPageState, i: number): void {
  state.set(() => {
    if (state.editingQ === i) {
      state.editingQ = null;
      return;
    }
    state.editingQ = i;
    state.hintText = state.ans.get(i) ?? '';
  });
}

/** Opens the free answer of question i (the needs box's "去填 ›"). */
function openHint(state: DemandCardPageState, i: number): void {
  state.set(() => {
    state.editingQ = i;
    state.hintText = state.ans.get(i) ?? '';
  });
}

function editHint(state: DemandCardPageState, text: string): void {
  state.set(() => (state.hintText = text));
}

/** A tap on an option chip: the chosen one opens the free answer, another one becomes the answer. */
function tapOption(state: DemandCardPageState, i: number, option: string): void {
  if (state.ans.get(i) === option) {
    openHint(state, i);
    return;
  }
  setAns(state, i, option);
}

function applyIntentBranch(state: DemandCardPageState, i: number, answer: string): void {
  const q = state.cl[i]?.q ?? '';
  if (!isIntentQuestion(q)) return;
  const wantsNew = asksForNew(answer);
  if (wantsNew && !state.buyNewMode) {
    state.buyNewMode = true;
    state.beforeBuyNew = {
      category: state.category,
      kind: state.kind,
      cl: copyCl(state.cl),
      ans: new Map(state.ans),
      summary: state.summary.trim(),
    };
    const target = buyNewTarget(state.summary + ' ' + state.detail + ' ' + cardText(state.card.spec));
    const known = state.allL2.includes(target);
    if (known) state.category = target;
    state.kind = 'goods';
    state.card.kind = 'goods';
    state.card.categoryL3 = null;
    const s = state.summary.trim();
    if (!s.includes('买新') && !s.includes('换新')) setSummary(state, buyNewSummary(s), 'page');
    const next = buyNewChecklist(state.cl, state.ans, i);
    state.cl = next.cl;
    state.ans = next.ans;
    state.ui.snack(
      '已切到「买新」模式:类目→' + (known ? target : '(原类目)') + '·商品向,报价要点已换成选新机问题',
      'blue',
    );
    void loadBrands(state);
  } else if (!wantsNew && state.buyNewMode) {
    state.buyNewMode = false;
    const snap = state.beforeBuyNew;
    state.beforeBuyNew = null;
    if (!snap) return;
    state.category = snap.category;
    state.kind = snap.kind;
    state.card.kind = snap.kind;
    setSummary(state, snap.summary, 'page');
    state.cl = copyCl(snap.cl);
    state.ans = new Map(snap.ans);
    void loadBrands(state);
  }
}

export const checklistFacet = { setAns, submitHint, toggleHint, openHint, editHint, tapOption };
