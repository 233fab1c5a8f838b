/**
 * The seller declares a service finished, a store order's item repaired, or goods delivered in person: at
 * least one proof photo, and for goods the weighed real amount when it differs.
 */
import { useState } from 'react';
import { AppError, errorText } from '../../../core/api/app_error';
import { photoExt, uploadFile } from '../../../core/media/upload';
import { bytesToBase64, getFile } from '../../../core/native/temp_files';
import { yuanToFen } from '../../../core/text/money';
import { pickPhotoSource, QConfirm } from '../../../core/ui/components';
import { TextInput } from '../../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../../core/ui/overlay/overlay';
import { idOf, intRead, isGoods, type OrderRecord, wordOf } from '../order_record';
import { declareDone } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';

/** Proof photos are taken at most this wide, at this quality. */
export const DONE_PHOTO = { quality: 80, maxWidth: 1080 } as const;
/** Most proof photos one declaration carries. */
export const MAX_DONE_PHOTOS = 6;

const RULE = '\n\n📸 v2.48 新规:申报必须拍照留证(≥1张),买家确认放款时要核验。';

/** The weighed amount typed in yuan, in fen (read by `yuanToFen`); null when it does not read or is not above 0. */
export function realFenOf(typed: string): number | null {
  const fen = yuanToFen(typed);
  return fen !== null && fen > 0 ? fen : null;
}

/** The first dialog's title, text and confirm label for the order. */
export function declareAsk(o: OrderRecord): { title: string; text: string; yes: string } {
  const store = wordOf(o, 'orderType') === 'store';
  if (store) {
    const riderReturn = wordOf(o, 'deliverPref') === 'rider';
    return {
      title: '标记「修好了」?',
      text:
        (riderReturn
          ? '标记后物品进入「待返件」:等骑手抢送回任务(你也可点「我直接送回」)。\n买家确认后资金才打给你。'
          : '标记后买家会收到"到店取件"通知,买家确认后资金才打给你。') + RULE,
      yes: '拍照并标记',
    };
  }
  return {
    title: isGoods(o) ? '申报已交付完成?' : '申报服务完成?',
    text:
      '申报后买家会收到"请确认放款"的通知。\n注意:资金仍由买家确认后才会打给你;若买家有异议会进入纠纷。' +
      RULE,
    yes: '拍照并申报',
  };
}

/** Compresses one picked photo and posts it to "/files"; its extension follows the picked file's own path. */
async function uploadProof(state: OrdersPageState, picked: string): Promise<string> {
  const compressed = await state.services.native.compressImage(picked).catch(() => picked);
  const blob = getFile(compressed) ?? getFile(picked);
  if (!blob) throw new AppError(null, 'NO_FILE', '找不到要上传的图片');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return uploadFile(state.api, { ext: photoExt(picked), dataBase64: bytesToBase64(bytes) });
}

/** The goods' weighed amount dialog: the typed text (trimmed); undefined for "跳过" or a dismissal. */
function askRealAmount(o: OrderRecord): Promise<string | undefined> {
  const orderYuan = (intRead(o.amountFen) / 100).toFixed(2);
  return showDialog<string>((close) => <RealAmountDialog orderYuan={orderYuan} close={close} />);
}

function RealAmountDialog({ orderYuan, close }: { orderYuan: string; close: (value?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <DialogFrame
      title="报一下实称金额(可选)"
      actions={
        <>
          <DialogAction onClick={() => close()}>跳过</DialogAction>
          <DialogAction filled onClick={() => close(text.trim())}>
            确定
          </DialogAction>
        </>
      }
    >
      <TextInput
        label="实称金额(元)"
        prefix="¥ "
        value={text}
        onChange={setText}
        inputMode="decimal"
        helper={`下单额 ¥${orderYuan}。实称少了填实际金额,差额放款时自动退买家;不填就按下单额结算。`}
      />
    </DialogFrame>
  );
}

async function declareDoneFlow(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const store = wordOf(o, 'orderType') === 'store';
  const ask = declareAsk(o);
  if (
    !(await QConfirm.show({ title: ask.title, message: ask.text, no: '再等等', yes: ask.yes })) ||
    state.disposed
  )
    return;
  const photos: string[] = [];
  let realFen: number | null = null;
  try {
    // One from the camera; from the library as many as the picker lets the user choose, the first 6 kept.
    const picked = await pickPhotoSource({
      libraryLabel: '从相册选择(可多选)',
      ...DONE_PHOTO,
      limit: MAX_DONE_PHOTOS,
      picker: state.services.photoPicker,
      isShown: () => !state.disposed,
    });
    if (picked.length === 0 || state.disposed) return;
    // One after another, in the order picked.
    for (const path of picked) {
      photos.push(await uploadProof(state, path));
      if (state.disposed) return;
    }
    if (isGoods(o)) {
      const typed = await askRealAmount(o);
      if (state.disposed) return;
      realFen = realFenOf(typed ?? '');
    }
  } catch (e) {
    state.snack(errorText(e));
    return;
  }
  await state.guard(async () => {
    await declareDone(state.api, idOf(o), { photos, ...(realFen !== null ? { realFen } : {}) });
    await state.load();
    state.snackOk(
      store
        ? `🔧 已标记修好(含${photos.length}张凭证),等买家取件/返件`
        : `已申报完成(含${photos.length}张凭证),等买家确认放款`,
    );
  });
}

export const declareDoneActions: OrderActionFamily = {
  declareDone: declareDoneFlow,
};
