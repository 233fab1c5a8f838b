/**
 * "发布给全城商家": the checks that stop a publish, the upload of the photos added on the card, the card
 * written back and published, then the deposit or the quote wall; an older demand still running is offered.
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { recordOf, type JsonRecord } from '../../../core/json/record';
import { saveLastPosition } from '../../../core/location/last_position';
import { uploadPhoto } from '../../../core/media/upload';
import { reportLocation } from '../../../state/session';
import { fetchDemandRecord, patchDemand, publishDemand } from '../demand_api';
import { cardPriceFen, cardText, depositOf } from '../demand_card_record';
import {
  budgetFen,
  cardNumbersRefusal,
  devicePhotoOf,
  mergedImageUrls,
  parsedBody,
  publishBody,
  seqInMonthOf,
  type PublishInput,
} from '../demand_card_rules';
import type { DemandCardPageState } from '../demand_card_page_state';
import { openDeposit } from './deposit_facet';

const PHOTO_REQUIRED = '这类服务必须附现场照片,商家看了才能准确报价';

/** The guard that stops a publish, or null when it may go. */
function guardText(state: DemandCardPageState): string | null {
  if (state.summary.trim() === '') return '需求描述不能为空';
  if (!state.isPlaceless && (state.lat === null || state.lng === null)) return '请先选择位置';
  if (!state.isBasket && state.category === '') return '请从类目库选择本单类目';
  if (state.needBudget && state.price.trim() === '') return '该类目需先定心理价(即托管额),商家见押金才报价';
  if (state.photoRequired && state.noPic) return PHOTO_REQUIRED;
  // The card's own amount stands while the field is untouched; what is typed must read.
  return cardNumbersRefusal(state.qty, state.priceEdited ? state.price : '');
}

/** The budget to publish: the card's own amount while the field is untouched, else the typed one. */
function priceFen(state: DemandCardPageState): number | null {
  if (!state.priceEdited) {
    const own = cardPriceFen(state.card);
    if (own !== null || state.price.trim() === '') return own;
  }
  return budgetFen(state.price);
}

function publishInput(state: DemandCardPageState, priceFen: number | null): PublishInput {
  return {
    card: state.card,
    basket: state.isBasket,
    summary: state.summary,
    detail: state.detail,
    category: state.category,
    kind: state.kind,
    spec: state.spec,
    qty: state.qty,
    priceFen,
    timeWin: state.timeWin,
    urgent: state.urgent,
    errandType: state.errandType,
    svcMode: state.svcMode,
    cl: state.cl,
    lat: state.lat,
    lng: state.lng,
    address: state.addr,
    radiusKm: state.radiusKm,
    quoteDeadlineMin: state.quoteDeadlineMin,
    phoneVisible: state.phoneVisible,
    beneficiaryId: state.beneficiaryId,
    beneficiaryName: state.beneficiaryName,
    groupBuy: state.groupBuy,
    agent: state.agent,
    deviceId: state.deviceId,
    brand: state.brand,
  };
}

/** "发布给全城商家": checks, uploads, writes the card back, publishes, then on to the deposit or the wall. */
async function publish(state: DemandCardPageState): Promise<void> {
  if (state.publishing) return;
  const stop = guardText(state);
  if (stop !== null) {
    // The missing photo is the one guard on a red ground.
    state.ui.snack(stop, stop === PHOTO_REQUIRED ? 'red' : undefined);
    return;
  }
  state.set(() => (state.publishing = true));
  let answer: unknown;
  try {
    const uploaded: string[] = [];
    for (const path of state.morePhotos) uploaded.push(await uploadPhoto(state.api, path));
    const urls = mergedImageUrls(state.imageUrls, uploaded, devicePhotoOf(state.devices, state.deviceId));
    const input = publishInput(state, priceFen(state));
    await patchDemand(state.api, state.props.demandId, {
      parsed: parsedBody(input),
      ...(urls ? { imageUrls: urls } : {}),
    });
    answer = await publishDemand(state.api, state.props.demandId, publishBody(input));
  } catch (e) {
    const live = await liveDespite(state, e);
    if (live) {
      await afterPublish(state, live);
      return;
    }
    await publishFailed(state, e);
    return;
  }
  await afterPublish(state, answer);
}

/** Statuses of a demand that went out to merchants. */
const LIVE_STATUSES = new Set(['published', 'quoted']);

/**
 * A publish that ended without an answer (a time-out, a lost connection, a server error) or that the server
 * calls already done ("NOT_DRAFT") may have gone through: the demand is read again, and when it is live its
 * record goes on as the publish answer. Null when it is still a draft or cannot be read.
 */
async function liveDespite(state: DemandCardPageState, e: unknown): Promise<JsonRecord | null> {
  if (!(e instanceof AppError)) return null;
  const unanswered = e.status === null || e.status >= 500 || (e.status >= 200 && e.status < 300);
  if (!unanswered && e.code !== 'NOT_DRAFT') return null;
  try {
    const demand = recordOf(await fetchDemandRecord(state.api, state.props.demandId));
    if (state.disposed || !demand || !LIVE_STATUSES.has(cardText(demand.status))) return null;
    return { ...demand };
  } catch {
    return null;
  }
}

async function publishFailed(state: DemandCardPageState, e: unknown): Promise<void> {
  if (state.disposed) return;
  if (e instanceof AppError && e.status === 400 && e.code === 'DUP_ACTIVE') {
    const go = await state.ui.dupActive(e.message);
    if (state.disposed) return;
    const older = cardText(e.data?.demandId);
    if (go && older !== '') {
      state.set(() => (state.publishing = false));
      await openBlocking(state, older);
      return;
    }
  } else {
    if (e instanceof AppError && e.status === 400 && e.code === 'NEED_BUDGET')
      state.set(() => (state.needBudget = true));
    state.ui.snack('发布失败:' + errorText(e));
  }
  state.set(() => (state.publishing = false));
}

/** What follows a publish the server took: nothing here may report the publish as failed. */
async function afterPublish(state: DemandCardPageState, answer: unknown): Promise<void> {
  const placeless = state.isPlaceless;
  const { lat, lng } = state;
  if (!placeless && lat !== null && lng !== null) void reportLocation(state.api, lat, lng).catch(() => {});
  if (!placeless && !state.beneficiaryId && lat !== null && lng !== null) {
    await saveLastPosition(state.services.prefs, { lat, lng, addr: state.addr }).catch(() => {});
  }
  if (state.disposed) return;
  try {
    state.props.onPublished?.();
  } catch {
    // The opener's bookkeeping never undoes the publish.
  }
  const demand: JsonRecord = { ...(recordOf(answer) ?? {}) };
  const seq = seqInMonthOf(demand);
  if (seq > 1) state.ui.snack('🔁 本单已是30天内第 ' + String(seq) + ' 次询价此商品/服务,商家可见', 'grey');
  const { depositFen, depositPaid } = depositOf(demand);
  if (depositFen > 0) {
    state.publishedDemand = demand;
    state.set(() => {
      state.depositFen = depositFen;
      state.needBudget = true;
      state.published = true;
      state.depositPaid = depositPaid;
    });
    state.ui.markPublished();
  }
  if (depositFen > 0 && !depositPaid) {
    const go = await state.ui.depositGuide(depositFen);
    if (state.disposed) return;
    if (go) {
      const held = await openDeposit(state);
      if (state.disposed) return;
      if (held) {
        await goToWall(state, demand);
        return;
      }
    }
    state.set(() => (state.publishing = false));
    state.ui.snack('未托管:商家还看不到本单,本页点「托管押金」可随时补上');
    return;
  }
  await goToWall(state, demand);
}

/** The quote wall takes the card's place; when it cannot open, the card stays as a read-only detail. */
async function goToWall(state: DemandCardPageState, demand: JsonRecord): Promise<void> {
  const opened = await state.ui.replaceByQuoteWall(demand);
  if (opened || state.disposed) return;
  state.set(() => {
    state.published = true;
    state.publishing = false;
  });
  state.ui.markPublished();
}

/** Opens the quote wall of an older demand that blocks this one, on top of the card. */
async function openBlocking(state: DemandCardPageState, id: string): Promise<void> {
  try {
    const demand = recordOf(await fetchDemandRecord(state.api, id)) ?? {};
    if (state.disposed) return;
    await state.ui.pushQuoteWall({ ...demand });
  } catch (e) {
    if (!state.disposed) state.ui.snack('打不开那一单:' + errorText(e));
  }
}

export const publishFacet = { publish, openBlocking };
