/*
 * Lists the drafts of a split inquiry and walks the user through publishing them one at a time.
 * The page state holds the ids of published drafts and decides which card opens; this component
 * hands it three callbacks that do the navigation. A tap on a row or on the footer's main button
 * goes to the state, which awaits the opened card and records the draft only when the answer is
 * true. The page closes with true once all drafts are out, false from the postpone button, and no
 * value from the back arrow.
 */
import { intOf, recordOrEmpty, textOf, textOrNull, textsOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { AppBar, Button, IconCheck, IconCheckCircle, IconChevronRight } from '../../core/ui/kit';
import { fetchDemandRecord } from './demand_api';
import { DemandCardPage } from './demand_card_page';
import { cardOfDemand } from './demand_card_record';
import { SplitDraftsPageState } from './split_drafts_page_state';
import frame from '../../core/ui/page_frame.module.css';
import lineList from '../../core/ui/views/line_list.module.css';
import styles from './basket_page.module.css';

/**
 * Rows pass their index in this array to `state.open`, which looks it up in the same array given
 * to the state, so the order has to hold while the page is open.
 */
export interface SplitDraftsPageProps {
  /** The drafts of a split inquiry ({demandId, card, source, kind, category, categoryL3, summary, count, reused}). */
  demands: readonly JsonRecord[];
}

/** "分散询价 · 拆成 N 张单": each draft confirmed and published on its own card; answers whether all went out. */
export const SplitDraftsPage = definePage('SplitDraftsPage', ({ demands }: SplitDraftsPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new SplitDraftsPageState(demands, {
        // The push must be returned: the state awaits it and compares the answer with true, so a
        // lost result would leave the draft unrecorded.
        openCard: (d) => {
          const source = textOrNull(d.source);
          return Routes.push(
            <DemandCardPage
              demandId={textOf(d.demandId)}
              card={{ ...recordOrEmpty(d.card) }}
              {...(source !== null ? { source } : {})}
            />,
          );
        },
        openPublished: async (d) => {
          const demandId = textOf(d.demandId);
          // The card as the server keeps it now; the split answer's copy when it cannot be read.
          const live = recordOrEmpty(await fetchDemandRecord(services.api, demandId).catch(() => null));
          // A record can be read and still yield no card fields; that counts like a failed read.
          const kept =
            Object.keys(cardOfDemand(live)).length > 0 ? cardOfDemand(live) : recordOrEmpty(d.card);
          // A blank or 'draft' status is shown as 'published', because this path is taken only for
          // drafts whose card already answered true. After a failed read the status is '', which
          // gives 'published'.
          return Routes.push(
            <DemandCardPage
              demandId={demandId}
              card={{ ...kept }}
              imageUrls={textsOf(live.imageUrls)}
              status={
                textOf(live.status) !== '' && live.status !== 'draft' ? textOf(live.status) : 'published'
              }
            />,
          );
        },
        // The back arrow and the postpone button pop the route directly, so leaving by them keeps
        // the basket.
        finish: (allDone) => {
          if (allDone) services.basket.clear();
          route.pop(allDone);
        },
      }),
  );
  const doneCount = state.done.size;

  return (
    <div className={frame.page}>
      <AppBar title={'分散询价 · 拆成 ' + demands.length + ' 张单'} onBack={() => route.pop()} />
      <main className={lineList.scroll}>
        <p className={styles.info}>
          {'每张单只含一个品类,商家各报各的价、你逐张比价;\n全部发完可以只买其中几张,没发的不会打扰别人。'}
        </p>
        {demands.map((d, i) => {
          // Anything but 'service', a missing kind included, is labelled as goods.
          const service = d.kind === 'service';
          const category = textOf(d.categoryL3) || textOf(d.category);
          // A reused service draft of category 空调维修 with count 2 reads '服务 · 空调维修 · 2 项 ·
          // 已有同款草稿(复用)'; without a category its separator goes too.
          const sub =
            (service ? '服务' : '商品') +
            (category !== '' ? ' · ' + category : '') +
            ' · ' +
            intOf(d.count, 0) +
            ' 项' +
            (d.reused === true ? ' · 已有同款草稿(复用)' : '');
          return (
            <article
              key={textOf(d.demandId) + ':' + i}
              className={styles.card}
              aria-label={textOf(d.summary)}
              onClick={() => void state.open(i)}
            >
              <span className={styles.kind}>{service ? '🔧' : '📦'}</span>
              <div className={lineList.text}>
                <p className={styles.name}>{textOf(d.summary)}</p>
                <p className={lineList.sub}>{sub}</p>
              </div>
              {state.isDone(d) ? (
                <span className={styles.published}>
                  <IconCheckCircle size={18} />
                  已发布
                </span>
              ) : (
                <Button
                  variant="text"
                  onClick={(e) => {
                    // The button sits inside the clickable article; without this, one tap would
                    // call `open(i)` twice and push two cards.
                    e.stopPropagation();
                    void state.open(i);
                  }}
                >
                  确认发布
                </Button>
              )}
            </article>
          );
        })}
      </main>
      <footer className={styles.bar}>
        <Button variant="outlined" className={styles.split} onClick={() => route.pop(false)}>
          {'稍后再发(' + doneCount + '/' + demands.length + ')'}
        </Button>
        <Button
          className={styles.pack}
          icon={state.allDone ? <IconCheck /> : <IconChevronRight />}
          onClick={() => state.next()}
        >
          {state.allDone ? '全部发完' : '逐张去发布'}
        </Button>
      </footer>
    </div>
  );
});
