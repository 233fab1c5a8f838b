/*
 * Shows the picked assets as columns of one table, with the best cell of each row tagged, a
 * summary in words below and a way into each asset's detail page. The page component creates the
 * state and feeds it the measured width; the body picks between spinner, failure, empty text and
 * table; the table only draws. Loading, stale answers and the choice of winners belong to the
 * state and the compare rules, so everything here is derived from `state` on each render. Retry
 * and pull-to-refresh both go back through `state._load()`.
 */
import { useRef, useState } from 'react';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QEmpty, QFeedList } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, cx, IconButton } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import { useLayoutTo } from '../../core/ui/use_layout_to';
import { openRentalDetail, RentalMapPage } from './rental_lazy';
import { assetIdOf, coverUrlOf, isDemo, assetTextKey } from './rental_asset_record';
import { RentalComparePageState } from './rental_compare_page_state';
import {
  bestTag,
  COMPARE_FOOTNOTES,
  COMPARE_LABEL_PX,
  COMPARE_ROWS,
  COMPARE_SUMMARY_NONE,
  compareCell,
  compareColWidth,
  compareSummary,
  isBestCell,
  missingLine,
} from './rental_compare_rules';
import { IconMapOutline } from './rental_icons';
import { AssetCover, EmptyWithAction, QTag } from './rent_common';
import { TONES } from './rent_texts';
import frame from '../../core/ui/page_frame.module.css';
import styles from './rental_compare_page.module.css';

export interface RentalComparePageProps {
  /** The picked asset ids, in the order picked (2 to 4). */
  ids: readonly string[];
}

/**
 * Starts opening a page without waiting for it. The catch turns a rejected open into a snack that
 * names the target by `what`; without it the rejection would go unhandled and the tap would seem
 * to do nothing.
 */
const opened = (what: string, open: () => Promise<unknown>) =>
  void open().catch((e: unknown) => snack(`「${what}」打不开:` + errorText(e)));

/** The comparison of up to four assets; it draws its own bar, titled with their number. */
export const RentalComparePage = definePage('RentalComparePage', (props: RentalComparePageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state gets its own copy of the ids, and the API as a function that `_load` calls anew for
  // each request.
  const state = usePageState(() => new RentalComparePageState([...props.ids], () => services.api));
  // Sits on the wrapper around `CompareBody`, not inside it, so there is an element to measure
  // while the spinner or a failure is showing.
  const bodyRef = useRef<HTMLDivElement>(null);
  // The layout target is the state itself; it re-renders when the width changes.
  const [layoutTarget] = useState(() => ({ layout: (w: number) => state.layout(w) }));
  // `state.layout` ignores a width of 0 and an unchanged one, so repeated measurements cause no
  // extra render. Until the first usable width arrives the columns are computed for the state's
  // starting width of 390.
  useLayoutTo(bodyRef, layoutTarget);
  return (
    <div className={frame.page}>
      <AppBar
        title={`${props.ids.length} 套对比`}
        onBack={() => route.pop()}
        actions={
          <IconButton
            icon={<IconMapOutline />}
            label="地图找铺"
            onClick={() => opened('地图找铺', () => Routes.push(<RentalMapPage />))}
          />
        }
      />
      <div ref={bodyRef} className={frame.fill}>
        <CompareBody state={state} />
      </div>
    </div>
  );
});

/**
 * The order of the checks matters. After a failed first load `items` is still empty, so testing
 * for emptiness before `failure` would claim the assets are gone when the request merely failed.
 */
function CompareBody({ state }: { state: RentalComparePageState }) {
  // A refresh sets `loading` too, so the spinner replaces a table that was already showing,
  // although the old items stay in the state until the new answer applies.
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} label="加载中" />
      </div>
    );
  }
  // Also hides items from an earlier successful load. `_load` clears the failure before it asks
  // again, so a retry goes straight to the spinner.
  if (state.failure !== null) {
    return (
      <EmptyWithAction
        topGap={40}
        text={'比较没拉出来：' + state.failure}
        action="重试"
        onAction={() => void state._load()}
      />
    );
  }
  // Reached after a successful answer without a usable record in `items`, including an answer that
  // is not a record itself.
  if (state.items.length === 0) return <QEmpty topGap={40} text="这些房源都不在了" />;
  // The list serves for its pull-to-refresh: the whole comparison goes in as the header and there
  // are no items to build. `loading` can be false because that case has returned above.
  return (
    <QFeedList
      label="比较"
      loading={false}
      onRefresh={() => state._load()}
      header={<CompareTable state={state} />}
      itemCount={0}
      itemBuilder={() => null}
    />
  );
}

/**
 * Draws the heads, the value rows and the detail buttons as separate blocks. They share the order
 * of `items` and the width `w`, so a change to either must reach all three or a value ends up
 * under the wrong asset. The asset id is the React key in each block and must be unique within
 * `items`.
 */
function CompareTable({ state }: { state: RentalComparePageState }) {
  const { items, best } = state;
  // Shrinks as assets are added, within limits: on a 360 wide page two assets get 130 each and
  // four get 65.
  const w = compareColWidth(state.width, items.length);
  // Null when nothing is missing, which leaves the notice out altogether.
  const missing = missingLine(state.missing);
  // May be empty, in which case the summary shows its fixed sentence. The lines double as React
  // keys, so they have to differ from each other.
  const lines = compareSummary(items, best);
  // Shared by the head cell's click, its Enter key and the button at the bottom. The id goes
  // through `assetIdOf`, so a numeric id is passed on as text.
  const open = (item: JsonRecord) => opened('房源详情', () => openRentalDetail(assetIdOf(item)));
  return (
    <div className={styles.body}>
      {missing !== null && <p className={styles.missing}>{missing}</p>}
      <div className={styles.scroller}>
        <div className={styles.line}>
          <span className={styles.labelCell} style={{ width: COMPARE_LABEL_PX }} />
          {items.map((item) => (
            <div
              key={assetIdOf(item)}
              role="button"
              tabIndex={0}
              className={styles.headCell}
              style={{ width: w }}
              onClick={() => open(item)}
              onKeyDown={(e) => {
                // A div with the button role gets no keyboard activation from the browser, so
                // Enter has to be wired by hand.
                if (e.key === 'Enter') open(item);
              }}
            >
              {coverUrlOf(item) !== '' && (
                <AssetCover
                  path={coverUrlOf(item)}
                  thumbWidth={200}
                  width={w - 8}
                  height={w * 0.66}
                  radius={8}
                />
              )}
              <span className={styles.headTitle}>{assetTextKey(item, 'title')}</span>
              {isDemo(item) && <QTag text="示例" color={TONES.info.color} bg={TONES.info.bg} />}
            </div>
          ))}
        </div>
        <hr className={styles.divider} />
        <table className={styles.table}>
          <tbody>
            {COMPARE_ROWS.map((row) => (
              <tr key={row.key}>
                <th scope="row" className={styles.rowLabel} style={{ width: COMPARE_LABEL_PX }}>
                  {row.label}
                </th>
                {items.map((item) => {
                  // `best` maps a row key to the id of the winning asset: with `areaSqm: 'b'` only
                  // b's cell in the area row is highlighted and tagged. The tag's wording depends
                  // on the row, 最低 for monthly cost and 最优 for area.
                  const isBest = isBestCell(item, row, best);
                  return (
                    <td
                      key={assetIdOf(item)}
                      className={cx(
                        styles.cell,
                        row.key === 'rentMonthFen' && styles.mainCell,
                        isBest && styles.bestCell,
                      )}
                      style={{ width: w, maxWidth: w }}
                    >
                      <span className={styles.cellText}>{compareCell(item, row.key)}</span>
                      {isBest && <span className={styles.bestTag}>{bestTag(row)}</span>}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <hr className={styles.divider} />
      <section className={styles.summary} aria-label="看下来">
        <h3 className={styles.summaryHead}>看下来</h3>
        {lines.length > 0 ? (
          lines.map((l) => (
            <p key={l} className={styles.summaryLine}>
              · {l}
            </p>
          ))
        ) : (
          <p className={styles.summaryLine}>{COMPARE_SUMMARY_NONE}</p>
        )}
      </section>
      <div className={styles.line}>
        <span style={{ width: COMPARE_LABEL_PX }} />
        {items.map((item) => (
          <span key={assetIdOf(item)} className={styles.detailCell} style={{ width: w }}>
            <Button variant="outlined" onClick={() => open(item)}>
              看详情
            </Button>
          </span>
        ))}
      </div>
      <div className={styles.footnote}>
        {COMPARE_FOOTNOTES.map((f) => (
          <p key={f}>{f}</p>
        ))}
      </div>
    </div>
  );
}
