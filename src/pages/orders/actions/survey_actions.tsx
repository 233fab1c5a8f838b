/**
 * Changing what an order costs after the award: the survey order's formal price, the buyer's difference or
 * cancellation, and the seller's new price for an order not paid yet.
 */
import { isLowBalance, TOPUP_EXTRA_FEN } from '../../../core/pay/mock_pay';
import { QConfirm } from '../../../core/ui/components';
import { askForm } from '../components/turn_dialogs';
import { idOf, type OrderRecord } from '../order_record';
import { cancelSurvey, paySurveyDiff, proposePrice, reportSurvey, topUpWallet } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';
import {
  checkProposedPrice,
  checkSurveyPrice,
  priceProposal,
  priceProposedText,
  surveyCancelText,
  surveyDiffDueFen,
} from './turn_rules';

/** A note goes with the price only when the seller wrote one. */
const withNote = (priceFen: number, note: string) => {
  const text = note.trim();
  return text !== '' ? { priceFen, note: text } : { priceFen };
};

async function surveyReport(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await askForm(
    {
      title: '📐 上报实勘报价',
      lead: '到现场看完后,填正式成交价(元)。买家补差价进担保后你才能开工。',
      line: { label: '实勘正式报价(元)', prefix: '¥ ', inputMode: 'decimal' },
      text: { hint: '给买家的说明:工程量/材料/为什么和预估不同…', rows: 2 },
      cancel: '取消',
      submit: '上报给买家',
    },
    async (typed) => {
      const price = checkSurveyPrice(typed.line);
      if (!price.ok) {
        state.snack(price.error);
        return false;
      }
      return state.guard(async () => {
        await reportSurvey(state.api, idOf(o), withNote(price.value, typed.text));
        await state.load();
        state.snackOk('📐 实勘报价已送达买家,等其补差价');
      });
    },
  );
}

/** Pays the difference from the wallet; a wallet too low is topped up once by what is due and a margin. */
async function payDiff(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const dueFen = surveyDiffDueFen(o);
  const id = idOf(o);
  await state.guard(async () => {
    try {
      await paySurveyDiff(state.api, id);
    } catch (e) {
      if (!isLowBalance(e)) throw e;
      await topUpWallet(state.api, dueFen + TOPUP_EXTRA_FEN);
      await paySurveyDiff(state.api, id);
    }
    // The money moved; a failed refresh leaves the wallets for the next one.
    await state.services.session.refreshMe().catch(() => undefined);
    await state.load();
    state.snackOk('✅ 差价已进担保,商家可开工了');
  });
}

async function surveyCancel(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const sure = await QConfirm.show({
    title: '取消这笔勘测交易?',
    message: surveyCancelText(o),
    no: '再想想',
    yes: '确认取消',
    tone: 'danger',
  });
  if (!sure || state.disposed) return;
  await state.guard(async () => {
    await cancelSurvey(state.api, idOf(o));
    await state.services.session.refreshMe().catch(() => undefined);
    await state.load();
    state.snack('已取消勘测交易');
  });
}

async function pricePropose(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const payOff = await state.services.pay.mock.payOff(state.api).catch(() => false);
  if (state.disposed) return;
  const p = priceProposal(o, payOff);
  await askForm(
    {
      title: p.title,
      lead: p.lead,
      line: { label: '调整后的成交价(元)', prefix: '¥ ', inputMode: 'decimal', start: p.priceStart },
      text: {
        hint: '为什么要调:原料涨了/规格变了…(买家会看到)',
        rows: 2,
        maxLength: 200,
        start: p.noteStart,
      },
      cancel: '取消',
      submit: '发给买家确认',
    },
    async (typed) => {
      const price = checkProposedPrice(typed.line);
      if (!price.ok) {
        state.snack(price.error);
        return false;
      }
      return state.guard(async () => {
        await proposePrice(state.api, idOf(o), withNote(price.value, typed.text));
        await state.load();
        state.snackOk(priceProposedText(p, price.value));
      });
    },
  );
}

export const surveyActions: OrderActionFamily = { surveyReport, payDiff, surveyCancel, pricePropose };
