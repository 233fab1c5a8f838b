/*
 * Fetches the log of what staff did for a shop and shows it as a list of cards. StaffActsPageState
 * holds the load's outcome in three fields, and the page reads them in a fixed order: spinner
 * while loading, then the error note with a retry, then the list. The first load, the retry and
 * the pull all go through load(), so they share one path for bad answers and failures.
 */
import { STAFF_PERMS, type StaffPerm } from '../../../contract/team';
import { oneOf } from '../../../contract/vocab';
import type { ReactElement } from 'react';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { PageState, usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QFeedList, QInlineCta } from '../../core/ui/components';
import { AppBar, IconEdit, IconHistory, type IconProps } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { fetchStaffActs } from './team_api';
import {
  IconBadge,
  IconInsights,
  IconLocalShipping,
  IconMoveToInbox,
  IconRequestQuote,
  IconSupportAgent,
} from './team_icons';
import { actSub, actTitle } from './team_rules';
import { CenterNote, CenterSpinner } from './team_views';
import shared from './team.module.css';
import styles from './staff_acts_page.module.css';

/**
 * The two are independent: merchantId decides which log is requested, shopName only extends the
 * title. A caller opening another shop's log should pass both, or the bar won't say whose it is.
 */
export interface StaffActsPageProps {
  /** The shop whose log is shown; absent for the user's own shop. */
  merchantId?: string;
  /** The shop's name, for the title. */
  shopName?: string;
}

export class StaffActsPageState extends PageState {
  /**
   * True from the start, so the first render shows the spinner and not the text for an empty log.
   */
  loading = true;
  /**
   * The empty string means no error; the page tests for exactly that.
   */
  error = '';
  acts: JsonRecord[] = [];

  constructor(
    private readonly api: Api,
    private readonly merchantId: string | undefined,
  ) {
    super();
  }

  override start(): void {
    // The promise can be dropped because load() catches a failed request itself and turns it into
    // error text.
    void this.load();
  }

  /** A pull keeps the list on screen under the list's own indicator; other loads show the spinner. */
  async load(pulled = false): Promise<void> {
    // On a pull loading becomes false, which keeps the page on its list branch while the request
    // runs. The old error is cleared in the same step, so a retry goes from the note to the
    // spinner.
    this.set(() => {
      this.loading = !pulled;
      this.error = '';
    });
    try {
      const answer = await fetchStaffActs(this.api, this.merchantId);
      // Thrown inside the try on purpose: an answer that is no array ends in the catch below and
      // shows as an error, where it could otherwise pass for an empty log.
      if (!Array.isArray(answer)) throw new TypeError('数据格式不对');
      this.set(() => {
        // Shallow copies: the top level of each record belongs to this state, while nested values
        // such as detail are still shared with the answer.
        this.acts = recordsOf(answer).map((a) => ({ ...a }));
        this.loading = false;
      });
    } catch (e) {
      // A failed pull lands here too, so the note then replaces the list. The earlier acts stay in
      // the field but are not drawn until a load succeeds.
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }
}

/**
 * Typed as a full Record, so a right added to StaffPerm is a type error here until it has an icon.
 */
const ICONS: Readonly<Record<StaffPerm, (p: IconProps) => ReactElement>> = {
  accept: IconMoveToInbox,
  ship: IconLocalShipping,
  quote: IconRequestQuote,
  aftercare: IconSupportAgent,
  price: IconEdit,
  stats: IconInsights,
  staff: IconBadge,
};

/** The icon of the right an act was done under; the history mark for anything else. */
function ActIcon({ action }: { action: string }) {
  // The action is free text from the server; oneOf narrows it to a known right or null, which
  // keeps the ICONS lookup from giving undefined.
  const perm = oneOf(STAFF_PERMS, action);
  const Icon = perm !== null ? ICONS[perm] : IconHistory;
  return <Icon />;
}

/** "操作留痕": which member did what for the shop, newest first. */
export const StaffActsPage = definePage('StaffActsPage', ({ merchantId, shopName }: StaffActsPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(() => new StaffActsPageState(services.api, merchantId));
  const title = shopName ? '操作留痕 · ' + shopName : '操作留痕';

  let body: ReactElement;
  if (s.loading) {
    body = <CenterSpinner />;
  } else if (s.error !== '') {
    body = (
      <CenterNote text={'看不到操作记录\n' + s.error}>
        <QInlineCta label="重试" onTap={() => void s.load()} />
      </CenterNote>
    );
  } else {
    // Count and builder read this same array, which is what makes the non-null assertion in
    // itemBuilder hold for indexes below itemCount.
    const acts = s.acts;
    body = (
      <QFeedList
        label="操作记录"
        loading={false}
        onRefresh={() => s.load(true)}
        itemCount={acts.length}
        header={
          acts.length === 0 ? (
            <p className={`${shared.muted} ${styles.empty}`}>
              {'还没有员工操作记录\n(老板自己做的事走订单流水,不在这里)'}
            </p>
          ) : (
            <p className={styles.header}>最新 100 条 · 员工在店里的每一步都记着,出了事分得清责任</p>
          )
        }
        itemBuilder={(i) => {
          const act = acts[i]!;
          return (
            <div className={styles.row}>
              <article className={shared.card} aria-label={actTitle(act)}>
                <span className={shared.cardIcon}>
                  <ActIcon action={textOf(act.action)} />
                </span>
                <span className={shared.cardTexts}>
                  <span className={shared.cardTitle}>{actTitle(act)}</span>
                  <span className={shared.cardSub}>{actSub(act)}</span>
                </span>
              </article>
            </div>
          );
        }}
      />
    );
  }

  // The bar sits outside body, so title and back button are there during loading and after a
  // failure as well.
  return (
    <div className={frame.page}>
      <AppBar title={title} onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});
