/**
 * The composer's category route: the category of the description is recognised (or picked from the
 * candidates, the symptom rows or the catalogue), its form is filled, and a draft of that category is made.
 */
import { errorText } from '../../../core/api/app_error';
import { postCatDraft, recognizeCat } from '../demand_api';
import type { PostDemandPageState } from '../post_demand_page_state';
import type { SvcPackForm } from '../svc_form_record';
import {
  absorbTime,
  recognitionOf,
  seedOf,
  SERVICE_KIND,
  svcItemOf,
  sympCands,
  withDevicePhoto,
  type ComposerPick,
} from './composer_rules';
import { uploadPhotos } from './photos_facet';

/** The text route: recognise the category, confirm or pick it, fill its form, make the draft. */
export async function startFromText(state: PostDemandPageState): Promise<void> {
  if (state.sugBusy || state.busy) return;
  const text = state.text.trim();
  state.set(() => {
    state.busy = true;
    state.tip = '正在看你要办的是哪一类…';
  });
  let paths: string[];
  try {
    paths = await uploadPhotos(state);
  } catch (e) {
    // No draft without the photos the user picked: the route ends with everything kept.
    state.set(() => {
      state.busy = false;
      state.tip = null;
    });
    if (!state.disposed) state.ui.snack('创建失败:' + errorText(e));
    return;
  }
  let pick: ComposerPick | null = null;
  let reason: string | null = null;
  let ended = false;
  try {
    const found = recognitionOf(
      await recognizeCat(state.api, {
        ...(text !== '' ? { text } : {}),
        ...(paths.length > 0 ? { imageUrls: paths } : {}),
      }),
    );
    if (state.disposed) return;
    if (found.kind === 'pick') {
      pick = found.pick;
      reason = found.reason;
    } else if (found.kind === 'cands') {
      const chosen = await state.ui.pickFromCands(found.cands);
      if (chosen === undefined) ended = true;
      else if (chosen.l2 !== '') {
        pick = chosen;
        reason = '你选的';
      }
    }
  } catch {
    // A failed or slow recognition: the user picks below.
  }
  state.set(() => {
    state.busy = false;
    state.tip = null;
  });
  if (ended || state.disposed) return;
  if (!pick) {
    const cands = sympCands(text, state.symps);
    if (cands.length > 0) {
      const chosen = await state.ui.pickSymp(cands);
      if (chosen === undefined || state.disposed) return;
      if (chosen.l2 !== '') {
        pick = chosen;
        reason = '你选的';
      }
    }
  }
  if (!pick) {
    pick = await state.ui.pickCategory();
    if (!pick || state.disposed) return;
  }
  const name = pick.l3 !== '' ? pick.l3 : pick.l2;
  if (reason !== null) state.ui.snack(reason + ':' + name);
  const form = await state.ui.openSvcForm(
    svcItemOf(pick),
    seedOf(text, pick, state.device),
    pick.kind === SERVICE_KIND,
  );
  if (form && !state.disposed) await catDraft(state, pick, form, paths);
}

/** A draft of a chosen category and its filled form; `preUrls` are photos the route uploaded already. */
export async function catDraft(
  state: PostDemandPageState,
  pick: ComposerPick,
  form: SvcPackForm,
  preUrls?: string[],
): Promise<void> {
  const formL3 = (form.l3 ?? '').trim();
  const l3 = formL3 !== '' ? formL3 : pick.l3;
  const name = l3 !== '' ? l3 : pick.l2;
  state.set(() => {
    const time = absorbTime(form.answers);
    if (time !== null) state.timeWindow = time;
    state.busy = true;
    state.tip = '正在按「' + name + '」整理要问商家的信息…';
  });
  try {
    const paths = withDevicePhoto(preUrls ?? (await uploadPhotos(state)), state.devicePhoto);
    if (state.disposed) return;
    const answer = await postCatDraft(state.api, {
      l2: pick.l2,
      ...(l3 !== '' ? { l3 } : {}),
      ...(form.note !== '' ? { note: form.note } : {}),
      quantity: form.qty,
      ...(state.timeWindow !== '' ? { timeWindow: state.timeWindow } : {}),
      ...(paths.length > 0 ? { imageUrls: paths } : {}),
      ...(state.voiceUrl !== null ? { voiceUrl: state.voiceUrl } : {}),
    });
    if (state.disposed) return;
    state.takeDraft(answer, paths, 'cat');
    state.services.funnel.hit('demand_s1', { meta: { mode: 'cat' } });
    void state.resolveLoc();
  } catch (e) {
    if (!state.disposed) state.ui.snack('创建失败:' + errorText(e));
  } finally {
    state.set(() => {
      state.busy = false;
      state.tip = null;
    });
  }
}

/** "手选快准" and the no-match row: the category picker, then its form. */
async function openCatPicker(state: PostDemandPageState): Promise<void> {
  if (state.sugBusy || state.busy) return;
  if (state.pack.length > 0) {
    const clear = await state.ui.confirm(
      '打包清单里已有内容',
      '清单里已有 ' +
        state.pack.length +
        ' 项。按类目选会另开一单,清单里的东西不会带过去。\n想一起报,就点「AI整理」。',
      '清空清单,按类目选',
    );
    if (!clear || state.disposed) return;
    state.set(() => (state.pack = []));
  }
  const pick = await state.ui.pickCategory();
  if (!pick || state.disposed) return;
  const form = await state.ui.openSvcForm(svcItemOf(pick), null, pick.kind === SERVICE_KIND);
  if (form && !state.disposed) await catDraft(state, pick, form);
}

export const categoryFacet = { openCatPicker };
