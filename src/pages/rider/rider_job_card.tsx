/*
 * Draws one rider job as an article and turns its buttons into calls on the page state it is
 * given. Helpers from the rules module derive the title, badge, address, phones and action list
 * from the raw record, and the card leaves out the optional parts that come back empty. A tap on a
 * step button runs through `stepOf` to a method of the state, which puts the job's id into
 * `stepping`; the card reads that set back to disable its step buttons. The card keeps no state of
 * its own, so a change shows once the page renders it again.
 */
import { ORDER_STATUSES } from '../../../contract/orders';
import { oneOf } from '../../../contract/vocab';
import { createElement } from 'react';
import { listOf, recordOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { dial } from '../../core/native/dial';
import { QThumb } from '../../core/ui/components';
import { Button, cx, IconChevronRight, IconVerified } from '../../core/ui/kit';
import { pushOrSay } from '../../core/nav/routes';
import { ProductDetailPage } from '../product';
import { launchAmapTo, PhotoViewPage } from '../shared';
import { IconFlag, IconMarkRead, IconNavigation } from './rider_icons';
import type { RiderJobsPageState } from './rider_jobs_page_state';
import {
  isOngoingJob,
  jobAddressOf,
  jobCardOf,
  jobPhones,
  jobProductId,
  jobTitleOf,
  JOB_ACTIONS,
  type JobAction,
} from './rider_rules';
import styles from './rider.module.css';

/** Cargo thumbnails shown on an ongoing job's card. */
const MAX_CARGO_THUMBS = 4;

/** One job of the ongoing or done tab: title, badge, address, proof, cargo and the steps. */
export function RiderJobCard({ s, job }: { s: RiderJobsPageState; job: JsonRecord }) {
  const card = jobCardOf(job);
  const title = jobTitleOf(job, s.meId);
  const productId = jobProductId(job);
  const orderNo = textOf(job.orderNo);
  const { address, prefix } = jobAddressOf(job);
  // Blank entries are dropped first, so the number in the proof label equals the number of
  // pictures handed to the viewer: three entries with one blank read as 2张.
  const photos = listOf(job.deliverPhotos)
    .map((p) => textOf(p))
    .filter((p) => p !== '');
  const items = recordsOf(job.items);
  // The state fills this set with the id from `jobIdOf`. Both readings of the id must give the
  // same string, or the buttons would stay enabled while a step runs.
  const busy = s.stepping.has(textOf(job.id));
  const phones = jobPhones(job);
  // Returns the click handler, so calling it during render starts nothing. The last branch takes
  // whatever is not abandon, picked or delivered and reads anything but `toStore` as the trip
  // home; a new action therefore needs its own branch above it.
  const stepOf = (action: JobAction) => () => {
    if (action === JOB_ACTIONS.abandon) void s.abandon(job);
    else if (action === JOB_ACTIONS.picked) void s.act(job);
    else if (action === JOB_ACTIONS.delivered) void s.delivered(job);
    else void s.storeAct(job, action === JOB_ACTIONS.toStore);
  };
  // Abandon, when it comes first, is split off so that the phone buttons sit between it and the
  // other steps: abandon and picked with one contact render as abandon, phone, picked. With any
  // other first action the whole list follows the phones.
  const [first, ...rest] = card.actions;
  const leading = first === JOB_ACTIONS.abandon ? [first] : [];
  const trailing = first === JOB_ACTIONS.abandon ? rest : card.actions;
  const hasButtons = card.actions.length > 0 || phones.length > 0;
  return (
    <article className={styles.card} aria-label={title}>
      <div className={styles.cardHead}>
        {productId !== '' ? (
          <button
            type="button"
            className={cx(styles.title, styles.link)}
            onClick={() =>
              void pushOrSay(
                s.services,
                title,
                createElement(ProductDetailPage, { productId, autoBuy: false }),
              )
            }
          >
            {title}
            <IconChevronRight size={16} />
          </button>
        ) : (
          <span className={styles.title}>{title}</span>
        )}
        <div className={styles.cardEnd}>
          {card.fee !== null && <span className={styles.fee}>{card.fee}</span>}
          <span className={cx(styles.badge, styles[card.tone])}>{card.badge}</span>
          {orderNo !== '' && (
            <button type="button" className={styles.orderNo} onClick={() => void s.copyOrderNo(orderNo)}>
              {'订单号 #' + orderNo}
            </button>
          )}
        </div>
      </div>
      {card.sub !== '' && (
        <p className={cx(styles.sub, oneOf(ORDER_STATUSES, job.status) === 'released' && styles.subGreen)}>
          {card.sub}
        </p>
      )}
      {address !== '' && (
        <button
          type="button"
          className={styles.addr}
          onClick={() => {
            // The full address goes to the map, though the button shows a shortened one. A job
            // without a usable drop-off record sends null, leaving the address text to go by.
            const drop = recordOf(job.dropoff);
            void launchAmapTo(address, drop ? { ...drop } : null);
          }}
        >
          <span className={styles.ellipsis}>{'📍 ' + prefix + Geo.shortAddr(address)}</span>
          <IconNavigation size={16} />
        </button>
      )}
      {photos.length > 0 && (
        <button type="button" className={styles.proof} onClick={() => void PhotoViewPage.show(photos, 0)}>
          <IconVerified size={16} />
          <span>{'送达凭证' + photos.length + '张.点击看全图'}</span>
          <IconChevronRight size={16} />
        </button>
      )}
      {items.length > 0 && isOngoingJob(job) && (
        <div className={styles.cargo}>
          {items.slice(0, MAX_CARGO_THUMBS).map((item, i) => (
            <QThumb key={i} image={textOf(item.image)} size={56} radius={8} />
          ))}
        </div>
      )}
      {hasButtons && (
        <div className={styles.buttons}>
          {leading.map((a) => (
            <StepButton key={a} action={a} busy={busy} onClick={stepOf(a)} />
          ))}
          {phones.map((p) => (
            <Button
              key={p.phone}
              variant="outlined"
              className={styles.stepButton}
              onClick={() =>
                void dial(p.phone, s.services.launcher).then((ok) => {
                  // The page can be gone by the time the dial attempt answers, so `disposed` is
                  // checked before the message is shown.
                  if (!ok && !s.disposed) s.snack('无法拨号:' + p.phone);
                })
              }
            >
              {p.label}
            </Button>
          ))}
          {trailing.map((a) => (
            <StepButton key={a} action={a} busy={busy} onClick={stepOf(a)} />
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * The action's own value is the visible label, so changing a string in `JOB_ACTIONS` changes the
 * button text too.
 */
function StepButton({ action, busy, onClick }: { action: JobAction; busy: boolean; onClick: () => void }) {
  // Picked and abandon have no icon; the conditional spread below then leaves the prop out instead
  // of passing undefined.
  const icon =
    action === JOB_ACTIONS.delivered ? (
      <IconMarkRead size={18} />
    ) : action === JOB_ACTIONS.toStore || action === JOB_ACTIONS.toHome ? (
      <IconFlag size={18} />
    ) : undefined;
  const abandon = action === JOB_ACTIONS.abandon;
  return (
    <Button
      variant={abandon ? 'outlined' : 'filled'}
      className={cx(styles.stepButton, abandon && styles.danger)}
      disabled={busy}
      onClick={onClick}
      {...(icon ? { icon } : {})}
    >
      {action}
    </Button>
  );
}
