// The dialogs and sheets of the buyer's purchase pages; each answers what the user chose, null when not.
import { PURCHASE_REASON_MAX } from '../../../contract/limits';
import { useState } from 'react';
import { boolOf, intOf, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { Radio, RadioGroup, TextInput } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { QSheet } from '../../core/ui/components/q_sheet';
import styles from './purchase.module.css';

/**
 * Wording of one reason dialog. `no` and `yes` are button captions, and `hint` belongs to the text
 * field, so callers can reuse the dialog for any action that needs a reason.
 */
export interface ReasonDialogTexts {
  title: string;
  text: string;
  hint: string;
  no: string;
  yes: string;
  /** The field's label ("原因" when none). */
  label?: string;
}

/**
 * A reason dialog a tap outside does not close: on yes the typed text (untrimmed) goes to `send`, and the
 * dialog closes once it answers true, keeping the text on a refusal. The text sent, null otherwise.
 */
export async function askReason(
  t: ReasonDialogTexts,
  send: (reason: string) => Promise<boolean>,
): Promise<string | null> {
  // The dialog component never calls `send` itself: it closes with the typed text, and
  // `showDialog` is given `send` to decide whether that close goes through.
  // `MyDemandListState.cancelDemand` relies on this, answering false for a blank reason or a
  // failed request so the merchant can correct the text and try again.
  const answer = await showDialog<string>((close) => <ReasonDialog texts={t} close={close} />, {
    dismissible: false,
    send,
  });
  // The no button closes without a value, which becomes null here. The check is on the type and
  // not on truthiness, so an empty text that `send` accepted would still come back as a string.
  return typeof answer === 'string' ? answer : null;
}

/**
 * Holds the text being typed and reports it as it stands; trimming and the check for a blank
 * reason are left to the caller's `send`. The field limits the length to the contract's
 * `PURCHASE_REASON_MAX`.
 */
function ReasonDialog({ texts, close }: { texts: ReasonDialogTexts; close: (v?: string) => void }) {
  // Kept inside the dialog, so the text lasts as long as the dialog stays mounted, including
  // through a refused attempt, and each newly opened dialog starts blank.
  const [reason, setReason] = useState('');
  return (
    <DialogFrame
      title={texts.title}
      actions={
        <>
          <DialogAction onClick={() => close()}>{texts.no}</DialogAction>
          <DialogAction filled danger onClick={() => close(reason)}>
            {texts.yes}
          </DialogAction>
        </>
      }
    >
      {texts.text}
      <TextInput
        label={texts.label ?? '原因'}
        hint={texts.hint}
        rows={2}
        maxLength={PURCHASE_REASON_MAX}
        value={reason}
        onChange={setReason}
      />
    </DialogFrame>
  );
}

// ---- the attach flow's choosers ----

export const batchTitle = (b: JsonRecord) => `${textOf(b.name)} × ${intOf(b.qty)}${textOf(b.unit) || '件'}`;

/** The batch chooser: the unattached batches of an order; the chosen one, null when closed. */
export async function chooseBatch(batches: readonly JsonRecord[]): Promise<JsonRecord | null> {
  // Tapping an entry closes the sheet with that very row object, not a copy or an id. The array
  // index is enough as key because the list is fixed while the sheet is open.
  const chosen = await showSheet<JsonRecord>((close) => (
    <QSheet title="📦 这批货入账后怎么处置?" inset="flush">
      <ul className={styles.sheetList} aria-label="未挂货架的批次">
        {batches.map((b, i) => {
          // A missing spec drops its parentheses, and a missing unit falls back to 件: quantity 3
          // with neither reads as the name followed by "× 3件".
          const spec = textOf(b.spec);
          return (
            <li key={i}>
              <button type="button" className={styles.sheetEntry} onClick={() => close(b)}>
                <span aria-hidden>🧾</span>
                <span className={styles.sheetText}>
                  <b>
                    {textOf(b.name)}
                    {spec !== '' ? `(${spec})` : ''} × {intOf(b.qty)}
                    {textOf(b.unit) || '件'}
                  </b>
                  <small>每件成本 {fenToYuan(intOf(b.unitCostFen))} · 未挂货架</small>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {batches.length >= 2 && <p className={styles.footnote}>先处理第一条,其余入库后行内还能补挂</p>}
    </QSheet>
  ));
  // Closing the sheet without tapping an entry yields no value, turned into null so callers have
  // one case to test.
  return chosen ?? null;
}

/**
 * What to do with a booked batch: add it to an existing listing, create a new listing at a price,
 * or keep it in the ledger without a listing.
 */
export type AttachMode = 'shelf' | 'new' | 'ledger';

/** The mode sheet of one batch; null when closed without a choice. */
export async function chooseAttachMode(
  batch: JsonRecord,
  ledgerSubtitle: string,
): Promise<AttachMode | null> {
  // Each tuple is mode, icon, title, subtitle. The mode serves both as React key and as the value
  // the sheet closes with, so it must stay unique. The last subtitle comes from the caller, as its
  // wording depends on where the flow was started.
  const entries: ReadonlyArray<readonly [AttachMode, string, string, string]> = [
    ['shelf', '🗂', '① 挂现有货架', '库存加进自家在架商品(有规格行要选对应规格)'],
    ['new', '🆕', '② 新建上架', '这个品还没上过架:定个售价直接开店卖'],
    ['ledger', '🧾', '③ 仅台账', ledgerSubtitle],
  ];
  const mode = await showSheet<AttachMode>((close) => (
    <QSheet title={`挂靠「${batchTitle(batch)}」`} inset="flush">
      <ul className={styles.sheetList} aria-label="挂靠方式">
        {entries.map(([key, icon, title, sub]) => (
          <li key={key}>
            <button type="button" className={styles.sheetEntry} onClick={() => close(key)}>
              <span aria-hidden>{icon}</span>
              <span className={styles.sheetText}>
                <b>{title}</b>
                <small>{sub}</small>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </QSheet>
  ));
  return mode ?? null;
}

/** The listing picker: the chosen listing's id, null on "取消". */
export async function pickListing(
  batch: JsonRecord,
  listings: readonly JsonRecord[],
): Promise<string | null> {
  // Since a tap outside does not dismiss it, the picker ends through its own two buttons: the
  // confirm button passes an id, cancel passes nothing.
  const id = await showDialog<string>(
    (close) => <ListingPicker batch={batch} listings={listings} close={close} />,
    {
      dismissible: false,
    },
  );
  return typeof id === 'string' ? id : null;
}

function ListingPicker(props: {
  batch: JsonRecord;
  listings: readonly JsonRecord[];
  close: (v?: string) => void;
}) {
  // Null means nothing picked yet and keeps the confirm button disabled. No listing is
  // preselected, so stock cannot land on one the merchant did not choose.
  const [chosen, setChosen] = useState<string | null>(null);
  const { batch } = props;
  return (
    <DialogFrame
      title="① 挂到哪个在架商品?"
      actions={
        <>
          <DialogAction onClick={() => props.close()}>取消</DialogAction>
          <button
            type="button"
            className={styles.dialogYes}
            disabled={chosen === null}
            onClick={() => chosen !== null && props.close(chosen)}
          >
            挂上去
          </button>
        </>
      }
    >
      {`本次入库存量:${batchTitle(batch)}(每件成本 ${fenToYuan(intOf(batch.unitCostFen))})`}
      <RadioGroup
        className={styles.pickList}
        value={chosen}
        onValueChange={(v) => setChosen(v)}
        aria-label="在架商品"
      >
        {props.listings.map((l, i) => {
          // The id is what the radio reports and what the dialog finally answers. The index
          // fallback helps only the React key of a row without an id.
          const id = textOf(l.listingId);
          return (
            <Radio
              key={id || i}
              value={id}
              label={
                <span className={styles.sheetText}>
                  <b>{textOf(l.name)}</b>
                  <small>{`${textOf(l.l3)} · 售 ${fenToYuan(intOf(l.priceFen))} · 存 ${intOf(l.stock)}${
                    boolOf(l.onShelf) ? '' : ' · 已下架'
                  }`}</small>
                </span>
              }
            />
          );
        })}
      </RadioGroup>
    </DialogFrame>
  );
}

/** The new-listing dialog: the typed price text on "上架", null on "取消". */
export async function askListingPrice(text: string): Promise<string | null> {
  // The answer is raw text in yuan, neither parsed nor checked here, and there is no `send` step
  // as in `askReason`: the dialog closes on the first press. The caller has to validate the price
  // and convert it to fen.
  const typed = await showDialog<string>((close) => <PriceDialog text={text} close={close} />, {
    dismissible: false,
  });
  // An empty field still answers as an empty string, so the caller can tell "confirmed without a
  // price" from a cancel, which gives null.
  return typeof typed === 'string' ? typed : null;
}

function PriceDialog({ text, close }: { text: string; close: (v?: string) => void }) {
  // Kept as text and not as a number so that half-typed input such as "12." survives. `inputMode`
  // merely suggests a keypad, so other characters can still arrive.
  const [price, setPrice] = useState('');
  return (
    <DialogFrame
      title="② 新建上架:定个售价"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction filled onClick={() => close(price)}>
            上架
          </DialogAction>
        </>
      }
    >
      {text}
      <TextInput label="售价(元)" prefix="¥" inputMode="decimal" value={price} onChange={setPrice} />
    </DialogFrame>
  );
}
