/*
 * Draws a ready-made navigation plan as a sheet and reports the row the user taps. It keeps no
 * state: the plan decides the titles, reasons and enabled flags, and the caller's onPick decides
 * what a tap does.
 */
import type { ReactNode } from 'react';
import { QSheet } from '../../core/ui/components';
import { ListRow } from '../../core/ui/kit';
import type { NavPlan, NavRow, NavRowKind } from './map_vendor';
import styles from './map_nav_sheet.module.css';

/** The delivery navigation sheet's rows; a disabled row is greyed and says why. */
export function NavSheet({ plan, onPick }: { plan: NavPlan; onPick: (row: NavRow) => void }) {
  // The warning is independent of the rows, so it can stand above the empty text too. Row kinds
  // serve as React keys and must be unique within a plan. The click handler checks isEnabled
  // again, so onPick never receives a disabled row.
  return (
    <QSheet title="导航" inset="flush">
      {plan.warning !== null && <p className={styles.warning}>{plan.warning}</p>}
      {plan.isEmpty ? (
        <p className={styles.empty}>本单暂无可导航的地址(见订单详情)</p>
      ) : (
        plan.rows.map((row) => (
          <ListRow
            key={row.kind}
            leading={ICONS[row.kind]}
            title={row.title}
            subtitle={row.reason ?? undefined}
            disabled={!row.isEnabled}
            className={row.isEnabled ? undefined : styles.off}
            onClick={() => row.isEnabled && onPick(row)}
          />
        ))
      )}
    </QSheet>
  );
}

/**
 * Expects path data drawn on a 24 by 24 grid; the icon takes the surrounding text colour and is
 * hidden from screen readers.
 */
function svg(path: string): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/**
 * The Record type makes a new NavRowKind fail to compile until it has an icon here.
 */
const ICONS: Record<NavRowKind, ReactNode> = {
  // route
  route: svg(
    'M19 15.18V7c0-2.21-1.79-4-4-4s-4 1.79-4 4v10c0 1.1-.9 2-2 2s-2-.9-2-2V8.82C8.16 8.4 9 7.3 9 6c0-1.66-1.34-3-3-3S3 4.34 3 6c0 1.3.84 2.4 2 2.82V17c0 2.21 1.79 4 4 4s4-1.79 4-4V7c0-1.1.9-2 2-2s2 .9 2 2v8.18c-1.16.41-2 1.51-2 2.82 0 1.66 1.34 3 3 3s3-1.34 3-3c0-1.3-.84-2.4-2-2.82z',
  ),
  // arrow into a box
  pickup: svg(
    'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
  ),
  // arrow out of a box
  dropoff: svg(
    'm17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5-5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  ),
};
