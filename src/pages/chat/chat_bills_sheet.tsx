/*
 * Shows a bottom sheet with the deals two chat parties have had, and hands the tapped one back to
 * the caller. `ChatBillsSheet.show` opens the sheet and waits. Meanwhile the body creates a
 * `ChatBillsSheetState`, whose single request fills both lists or an error text, and redraws from
 * that state. A tap passes a kind and an id through `close`, which settles the promise of `show`;
 * opening the deal is left to the caller.
 */
import type { ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { intOf, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState, usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QSheet } from '../../core/ui/components/q_sheet';
import { CircularProgress, IconChevronRight, IconDescription, IconReceipt } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { paidFen } from '../orders';
import { fetchConversationDeals } from './chat_api';
import { tsOf } from './chat_message';
import styles from './chat_bills_sheet.module.css';

/** A deal of the conversation the user picked: an order or a demand. */
export interface ChatBill {
  /**
   * Either 'order' or 'demand', set by the list the tapped row belongs to.
   */
  kind: string;
  /**
   * The text of the record's `id`, handed on unchecked, so a caller must be ready for an empty
   * one.
   */
  id: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A deal's date in local time, "25-03-08" (the year without its century); empty without a readable time. */
export function dealDate(at: unknown): string {
  const t = tsOf(at);
  if (!t) return '';
  // `getMonth` counts from 0, hence the 1 added: March is 2, becomes 3 and is padded to "03".
  return `${t.getFullYear() % 100}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
}

/** The orders and quoted demands between the two sides, loaded once as the sheet opens. */
export class ChatBillsSheetState extends PageState {
  loading = true;
  error: string | null = null;
  orders: readonly JsonRecord[] = [];
  demands: readonly JsonRecord[] = [];

  constructor(
    private readonly conversationId: string,
    private readonly services: Services,
  ) {
    super();
  }

  override start(): void {
    // Not awaited: `load` catches a failed request itself and turns it into `error`.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // A reply that is not a record counts as an empty one, so it ends in the "no deals" text and
      // not in the error text.
      const reply = recordOrEmpty(await fetchConversationDeals(this.services.api, this.conversationId));
      // Lists and flag change in one `set`, so no redraw falls between them and shows an empty
      // sheet as loaded.
      this.set(() => {
        this.orders = recordsOf(reply.orders);
        this.demands = recordsOf(reply.demands);
        this.loading = false;
      });
    } catch (e) {
      this.set(() => {
        this.error = errorText(e);
        // Cleared on failure too, because the body tests `loading` first and would otherwise keep
        // the spinner over the error.
        this.loading = false;
      });
    }
  }
}

/** The orders and quoted demands between the two parties of a conversation. */
export const ChatBillsSheet = {
  /** Answers the deal tapped ({kind, id}), or null when the sheet was closed. */
  async show(conversationId: string, nickname: string): Promise<ChatBill | null> {
    const picked = await showSheet<ChatBill>((close) => (
      <ChatBillsBody conversationId={conversationId} nickname={nickname} close={close} />
    ));
    // Closing without a pick calls `close()` with no argument; the resulting undefined becomes
    // null here.
    return picked ?? null;
  },
};

function ChatBillsBody(props: {
  conversationId: string;
  nickname: string;
  close: (bill?: ChatBill) => void;
}) {
  const services = useServices();
  const state = usePageState(() => new ChatBillsSheetState(props.conversationId, services));
  const { orders, demands } = state;
  const close = props.close;
  // A nickname of blanks only trims to "", which selects the title without a name.
  const name = props.nickname.trim();
  let body;
  // The order of the tests matters. Both lists are empty while loading and after a failure, so the
  // "no deals" text may be chosen only once those two cases are ruled out.
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null) {
    body = <p className={styles.center}>{'加载失败:' + state.error}</p>;
  } else if (orders.length === 0 && demands.length === 0) {
    body = <p className={styles.center}>这个会话还没有成交单,也没有报过价的询价单</p>;
  } else {
    // Each section heading is drawn only when its list has entries, so a conversation with demands
    // alone starts directly at that section.
    body = (
      <div className={styles.list}>
        {orders.length > 0 && <Section title="订单" count={orders.length} />}
        {orders.map((o, i) => (
          <DealRow
            key={'o' + (textOf(o.id) || i)}
            icon={<IconReceipt />}
            title={textOf(o.title) || '订单'}
            subtitle={`${textOf(o.statusText)} · ${textOf(o.orderNo)} · ${dealDate(o.at)}`}
            trailing={fenToYuan(paidFen(o))}
            onPick={() => close({ kind: 'order', id: textOf(o.id) })}
          />
        ))}
        {demands.length > 0 && <Section title="询价单" count={demands.length} />}
        {demands.map((d, i) => (
          <DealRow
            key={'d' + (textOf(d.id) || i)}
            icon={<IconDescription />}
            title={textOf(d.title) || '询价单'}
            subtitle={`${textOf(d.statusText)} · ${dealDate(d.at)}`}
            trailing={`${intOf(d.quoteN)} 报价`}
            onPick={() => close({ kind: 'demand', id: textOf(d.id) })}
          />
        ))}
        <div className={styles.endGap} />
      </div>
    );
  }
  return (
    <QSheet
      title={name !== '' ? `和「${name}」的单` : '往期单据'}
      subtitle="谈过的事都在这儿,点一条直接打开"
      onClose={() => close()}
      heightPct={72}
      inset="flush"
    >
      {body}
    </QSheet>
  );
}

function Section({ title, count }: { title: string; count: number }) {
  return (
    <h3 className={styles.section}>
      {title}
      <span className={styles.count}>{count}</span>
    </h3>
  );
}

/**
 * Serves both lists, so it takes finished strings: `trailing` is the formatted amount for an order
 * and the number of quotes for a demand.
 */
function DealRow(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing: string;
  onPick: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={props.onPick}>
      <span className={styles.tile} aria-hidden>
        {props.icon}
      </span>
      <span className={styles.texts}>
        <strong className={styles.title}>{props.title}</strong>
        <span className={styles.subtitle}>{props.subtitle}</span>
      </span>
      <span className={styles.trailing}>{props.trailing}</span>
      <IconChevronRight className={styles.chevron} />
    </button>
  );
}
