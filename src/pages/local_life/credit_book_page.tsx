/*
 * Renders the two sides of the credit book and passes taps on to CreditBookPageState, which holds
 * the data and does the requests. The page gives the state two callbacks, for picking photos and
 * for opening the add sheet. On each render body picks the side by state.view, and shopSide or
 * mineSide turns its list into rows through _rowSafe. Errors are contained in steps: a failed load
 * becomes a line in the warning box, a bad record costs only its own row, and a throw elsewhere in
 * body replaces the body with a message.
 */
import type { ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { isRecord, listOf, recordOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { pickPhotoSource } from '../../core/ui/components';
import { Button } from '../../core/ui/kit';
import { PhotoViewPage } from '../shared';
import { showCreditAddSheet } from './credit_add_sheet';
import { CreditBookPageState, MAX_PROOF_PICTURES, type CreditBookNav } from './credit_book_page_state';
import { LoadedBody, LocalFrame } from './local_frame';
import { creditProofUrls, creditStatusLine, creditYuanText, lenientIntOf } from './local_rules';
import styles from './local.module.css';

/** "赊账": the credits the user recorded as a shop and the ones recorded against them. */
export const CreditBookPage = definePage('CreditBookPage', () => {
  const services = useServices();
  const state = usePageState(() => new CreditBookPageState(services, creditNav(services)));
  // LoadedBody gets no error even when loads failed: the failures are in state.errors, which body
  // lists above the rest, so one failed request does not hide what the others brought.
  return (
    <LocalFrame title="赊账">
      <LoadedBody loading={state.loading} error={null} onRefresh={() => state._load()}>
        <div className={styles.list}>{bodySafe(state, services.config.base)}</div>
      </LoadedBody>
    </LocalFrame>
  );
});

/**
 * Keeps the overlays out of the state class, which sees them only as functions; the page's test
 * passes simple stubs instead. The picture limit comes from the state's module, so the picker and
 * the state share one number.
 */
function creditNav(services: Services): CreditBookNav {
  return {
    pickProofs: (isShown) =>
      pickPhotoSource({
        quality: 80,
        maxWidth: 1080,
        limit: MAX_PROOF_PICTURES,
        libraryLabel: '从相册选择(可多选)',
        isShown,
      }),
    openAddSheet: () => showCreditAddSheet(services),
  };
}

function bodySafe(state: CreditBookPageState, base: string): ReactNode {
  // The guard works because body, the two side functions and _rowSafe are called as plain
  // functions, so they run inside this try. Made into JSX components, they would render after it
  // had returned, and their errors would pass it by.
  try {
    return body(state, base);
  } catch (e) {
    return <p className={styles.errBox}>{'赊账页渲染出错:' + errorText(e)}</p>;
  }
}

function body(state: CreditBookPageState, base: string): ReactNode {
  // View 0 is the side recorded as a shop; the other view is what the user owes. The flow steps
  // are read from the side on show, and the section is left out when it has none.
  const side = state.view === 0 ? state.shop : state.mine;
  const flow = listOf(side.flow);
  return (
    <>
      {state.errors.length > 0 && (
        <div className={styles.warnBox}>
          <strong>部分数据没取到(页面其它部分照常用)</strong>
          {state.errors.map((e, i) => (
            <p key={i}>{e}</p>
          ))}
        </div>
      )}
      <section className={styles.card}>
        <strong>熟人赊账 · 平台只记账</strong>
        <p className={styles.muted}>
          赊与还都在线下发生。这里只是你们双方都认的一条账——平台不代收、不代付、不担保、不抽佣,也不会替你催。记了不还,只有你们俩知道。
        </p>
      </section>
      {flow.length > 0 && (
        <section className={styles.card}>
          <strong>赊账的流程</strong>
          {flow.map((step, i) => (
            <p key={i} className={styles.muted}>
              {textOf(step)}
            </p>
          ))}
        </section>
      )}
      <div className={styles.chips} role="group" aria-label="账本">
        <Chip
          label="我记的账(谁欠我)"
          on={state.view === 0}
          count={state.toConfirmCount}
          onTap={() => state.setView(0)}
        />
        <Chip label="我欠谁" on={state.view === 1} count={state.mineCount} onTap={() => state.setView(1)} />
      </div>
      {state.view === 0 ? shopSide(state, base) : mineSide(state, base)}
    </>
  );
}

/**
 * A count of 0 draws no bubble, so an empty side shows only its label.
 */
function Chip(props: { label: string; on: boolean; count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.on}
      className={props.on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      onClick={props.onTap}
    >
      {props.label}
      {props.count > 0 && (
        <span className={styles.bubble} aria-label={'数量 ' + props.count}>
          {props.count}
        </span>
      )}
    </button>
  );
}

function shopSide(state: CreditBookPageState, base: string): ReactNode {
  // Null when the load failed or brought no total; the summary line is then left out instead of
  // showing zeros.
  const total = recordOf(state.shop.total);
  const list = listOf(state.shop.list);
  return (
    <>
      <div className={styles.line}>
        <span className={styles.muted} style={{ flex: 1 }}>
          老客赊账,选人记一笔;平台只记账,不碰钱。
        </span>
        <Button icon={<span aria-hidden>🧾</span>} onClick={() => void state._addCredit()}>
          ＋ 记一笔
        </Button>
      </div>
      {total && (
        <p>{'未结 ' + lenientIntOf(total.count) + ' 笔 · 合计 ' + creditYuanText(total.amountFen)}</p>
      )}
      {list.length === 0 ? (
        <p className={styles.muted}>还没有赊账记录。点上面「＋ 记一笔」给老客记一条。</p>
      ) : (
        list.map((r, i) => _rowSafe(state, r, true, base, i))
      )}
    </>
  );
}

function mineSide(state: CreditBookPageState, base: string): ReactNode {
  // Count, amount and list all sit inside one unpaid record here, unlike the shop side, where the
  // list is beside the total. Without that record the summary goes and the list counts as empty.
  const unpaid = recordOf(state.mine.unpaid);
  const list = listOf(unpaid?.list);
  return (
    <>
      {unpaid && (
        <p>{'我还没还 ' + lenientIntOf(unpaid.count) + ' 笔 · 合计 ' + creditYuanText(unpaid.amountFen)}</p>
      )}
      {list.length === 0 ? (
        <p className={styles.muted}>你不欠谁。赊了账,老板记完这里就会出现。</p>
      ) : (
        list.map((r, i) => _rowSafe(state, r, false, base, i))
      )}
    </>
  );
}

/** A row, or nothing for an element that is no record, or the skip line when building it throws. */
export function _rowSafe(
  state: CreditBookPageState,
  record: unknown,
  shopSide: boolean,
  base: string,
  index: number,
) {
  if (!isRecord(record)) return null;
  // _row is called directly and not rendered as a component, so an error from reading the record
  // is caught here and the rows around it still appear. The fallback takes its key from the index
  // because the record itself may be unreadable.
  try {
    return _row(state, record, shopSide, base, index);
  } catch (e) {
    return (
      <p key={'bad' + index} className={styles.errBox}>
        {'这一条数据显示异常(已跳过):' + errorText(e)}
      </p>
    );
  }
}

export function _row(
  state: CreditBookPageState,
  r: JsonRecord,
  shopSide: boolean,
  base: string,
  index: number,
) {
  // Names the other party, with fallbacks so that the heading is never blank. It is also the
  // article's accessible name.
  const title = shopSide
    ? textOf(r.debtorName) || textOf(r.debtorPhone) || '老客'
    : textOf(r.shopName) || '店家';
  // Blank parts are dropped before joining, so no stray separator appears: item 米 with note 月底还
  // gives 米 · “月底还”, and the item alone gives 米.
  const detail = [textOf(r.item), textOf(r.note) !== '' ? '“' + textOf(r.note) + '”' : '']
    .filter((p) => p !== '')
    .join(' · ');
  // The result steers two things: the status text with its style and, on the shop side, whether a
  // waiting note takes the place of the remind button.
  const status = creditStatusLine(r, shopSide);
  // Busy is tracked by record id, so a running request disables the action buttons of this row and
  // leaves the other rows usable.
  const busy = state.busy.has(textOf(r.id));
  return (
    <article key={textOf(r.id) || index} className={styles.card} aria-label={title}>
      <div className={styles.line}>
        <span className={styles.title}>{title}</span>
        <span className={styles.amount}>{creditYuanText(r.amountFen)}</span>
      </div>
      {detail !== '' && <p className={styles.muted}>{detail}</p>}
      {status.text !== '' && <p className={status.reminded ? styles.warn : styles.muted}>{status.text}</p>}
      {_proofStrip(r, base)}
      <div className={styles.actions}>
        <Button variant="text" disabled={busy} onClick={() => void state._addProof(r)}>
          凭证
        </Button>
        {shopSide ? (
          <>
            {status.reminded ? (
              <span className={styles.muted}>等 TA 还</span>
            ) : (
              <Button variant="outlined" disabled={busy} onClick={() => void state._remindCredit(r)}>
                催一下
              </Button>
            )}
            <Button variant="outlined" disabled={busy} onClick={() => void state._resolveCredit(r, 'void')}>
              记错了
            </Button>
            <Button disabled={busy} onClick={() => void state._resolveCredit(r, 'paid')}>
              已还
            </Button>
          </>
        ) : (
          <Button disabled={busy} onClick={() => void state._iPaid(r)}>
            我已还钱(提醒老板)
          </Button>
        )}
      </div>
    </article>
  );
}

/**
 * Where a proof picture loads from: only this server's uploaded files ("/api/files/…", relative or under the
 * server base); any other address is not fetched.
 */
export function proofSrc(url: string, base: string): string | null {
  // A relative path is put behind the base; with an empty base it stays relative to the page.
  if (url.startsWith('/api/files/')) return base + url;
  // The upload path must follow the base directly, so an address that merely begins with the same
  // characters does not match.
  if (base !== '' && url.startsWith(base + '/api/files/')) return url;
  return null;
}

/** The proof pictures of a record; a tap opens the viewer on them. */
export function _proofStrip(record: JsonRecord, base: string): ReactNode {
  const urls = creditProofUrls(record);
  if (urls.length === 0) return null;
  // Pictures that cannot load are left out of the viewer, so its positions differ from the
  // strip's. With three addresses of which the second is refused, a tap on the third opens the
  // viewer at index 1; indexOf does this conversion.
  const safe = urls.filter((u) => proofSrc(u, base) !== null);
  return (
    <div>
      <p className={styles.muted}>📎 凭证:</p>
      <div className={styles.thumbs}>
        {urls.map((u, i) => {
          // A refused address keeps its place and number in the strip as a disabled placeholder,
          // so the viewer is never opened with an index of -1.
          const src = proofSrc(u, base);
          return (
            <button
              key={i}
              type="button"
              className={styles.thumb}
              aria-label={'凭证 ' + (i + 1)}
              disabled={src === null}
              onClick={() => void PhotoViewPage.show(safe, safe.indexOf(u))}
            >
              {src !== null ? <img src={src} alt="" /> : <span aria-hidden>🖼️</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}
