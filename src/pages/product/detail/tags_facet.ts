/**
 * The product's selling points: the wall as the server holds it, a buyer's endorsement of one (one call per
 * tag at a time), and the owner's choice of them in the tag sheet.
 */
import { errorText } from '../../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../../core/json/record';
import {
  attachProductTag,
  detachProductTag,
  fetchProductTags,
  fetchTagDict,
  voteProductTag,
} from '../product_api';
import type { ProductDetailPageState } from '../product_detail_page_state';
import { productTagsOf, tagDictKeyOf, tagNameOf, tagVoteOf } from '../product_record';
import { attachedTagIds } from '../product_rules';

/** The tags and the buyers' count as the server holds them; the wall keeps what it showed on a failure. */
export async function loadTags(state: ProductDetailPageState): Promise<void> {
  try {
    const { tags, totalBuyers } = productTagsOf(await fetchProductTags(state.api, state.productId));
    if (state.disposed) return;
    state.set(() => {
      state.tags = tags;
      state.totalBuyers = totalBuyers;
    });
  } catch {
    // the wall keeps what it showed
  }
}

async function toggleTagVote(state: ProductDetailPageState, tag: JsonRecord): Promise<void> {
  if (state.votingTags.has(tag.id)) return;
  state.votingTags.add(tag.id);
  try {
    const { voted, votes } = tagVoteOf(await voteProductTag(state.api, state.productId, tag.id));
    if (state.disposed) return;
    state.set(() => {
      tag.voted = voted;
      if (votes !== null) tag.votes = votes;
      state.tags = [...state.tags];
    });
    if (voted) state.ui.snack('👍 已认可「' + tagNameOf(tag) + '」', { tone: 'success' });
    else state.ui.snack('已取消认可');
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  } finally {
    state.votingTags.delete(tag.id);
  }
}

/** The owner's tag sheet over the product's dictionary; the chosen tags are attached, the others detached. */
async function manageTags(state: ProductDetailPageState): Promise<void> {
  const product = state.product;
  if (!product) return;
  let dict: JsonRecord[];
  try {
    const { kind, l2 } = tagDictKeyOf(product);
    dict = recordsOf(await fetchTagDict(state.api, kind, l2));
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
    return;
  }
  if (state.disposed) return;
  const chosen = await state.ui.pickTags(dict, attachedTagIds(state.tags));
  if (chosen === undefined || state.disposed) return;
  const attached = attachedTagIds(state.tags);
  try {
    for (const id of chosen.filter((x) => !attached.includes(x)))
      await attachProductTag(state.api, state.productId, id);
    for (const id of attached.filter((x) => !chosen.includes(x)))
      await detachProductTag(state.api, state.productId, id);
  } catch (e) {
    // The calls made before stay done: the wall shows what the server now holds.
    if (state.disposed) return;
    state.ui.snack(errorText(e));
    await loadTags(state);
    return;
  }
  await loadTags(state);
  if (!state.disposed) state.ui.snack('✅ 卖点标签已更新', { tone: 'success' });
}

export const tagsFacet = { toggleTagVote, manageTags };
