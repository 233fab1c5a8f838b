/*
 * Shows one demand's requirements from a DemandReqPageState, which owns the loading, the status
 * and the busy flag; the components here keep no demand data of their own. The state decides
 * between a spinner, a failure screen and the full body. Taps call back into the state, and the
 * state reaches dialogs and navigation through the object built by reqUi, so withdrawing a demand
 * ends in reqUi loading the draft editor and then swapping routes.
 */
import { useState } from 'react';
import { errorText } from '../../core/api/app_error';
import { imgUrlOf } from '../../core/config/server_config';
import { listOf, textOf, textsOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { preloadPage } from '../../core/nav/lazy_page';
import { usePageRoute, type PageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { AppBar, CircularProgress, cx, IconButton, IconChevronRight, IconRefresh } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { DemandCardPage } from '../demand';
import { PhotoViewPage } from '../shared';
import { DemandReqPageState, type DemandReqPageProps, type DemandReqUi } from './demand_req_page_state';
import { confirmStep } from './list/list_sheets';
import { showLostReasonSheet } from './lost_reason_sheet';
import {
  checkRowsOf,
  detailOf,
  headlineOf,
  keyFacts,
  kindTag,
  packRowOf,
  seqTag,
  reqStatusTag,
  type TagTone,
} from './req/req_rules';
import styles from './demand_req_page.module.css';

export type { DemandReqPageProps } from './demand_req_page_state';

const TITLE = '📋 询价要求';

/** What one demand asks of the shops, as the platform structured it; withdraw, cancel and the lost reason. */
export const DemandReqPage = definePage('DemandReqPage', (props: DemandReqPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // reqUi gets this page's own route, so that the swap to the editor can later check by id whether
  // this page is still on top.
  const state = usePageState(() => new DemandReqPageState(props, services, reqUi(services, route)));
  const refresh = <IconButton icon={<IconRefresh />} label="刷新" onClick={() => void state.load()} />;
  // Refresh is left out while the first load runs, so the bar cannot start a second load before
  // the first has answered.
  const bar = (withRefresh: boolean) => (
    <AppBar title={TITLE} onBack={() => route.pop()} {...(withRefresh ? { actions: refresh } : {})} />
  );

  // True only until the first load answers: load() never sets it back, so a later refresh keeps
  // the present body on screen instead of flashing the spinner.
  if (state.loading) {
    return (
      <div className={frame.page}>
        {bar(false)}
        <div className={styles.center}>
          <CircularProgress />
        </div>
      </div>
    );
  }
  // load() clears the record on failure even when an earlier load had succeeded, so a failed
  // refresh lands here too.
  if (!state.record) {
    return (
      <div className={frame.page}>
        {bar(true)}
        <div className={styles.center}>
          <p className={styles.failed}>加载失败,点右上刷新</p>
        </div>
      </div>
    );
  }
  // The list has no items: the whole body is its header, and the list is there for its refresh
  // handling. The bottom bar sits outside it, as a sibling.
  return (
    <div className={frame.page}>
      {bar(true)}
      <div className={frame.fill}>
        <QFeedList
          label="询价要求"
          loading={false}
          onRefresh={() => state.load()}
          header={<ReqBody state={state} />}
          itemCount={0}
          itemBuilder={() => null}
        />
      </div>
      {state.showsBottomBar && <BottomBar state={state} />}
    </div>
  );
});

function reqUi(services: Services, route: PageRoute): DemandReqUi {
  return {
    ask: confirmStep,
    lostReason: showLostReasonSheet,
    // Answers false only when the editor could not be loaded; modify() then clears its busy flag
    // and reloads the demand, which is a draft on the server by that time. After true, busy stays
    // set, so the bottom buttons remain off while this page leaves.
    replaceByDraft: async (d) => {
      // This page's place goes to the editor, so going back from there returns to what opened this page.
      const editor = (
        <DemandCardPage
          demandId={d.demandId}
          card={d.card}
          imageUrls={d.imageUrls}
          status={d.status}
          voiceUrl={d.voiceUrl}
        />
      );
      try {
        // Loading the editor before touching the stack means that a failed load leaves this page
        // where it is, with a message.
        await preloadPage(editor);
      } catch (e) {
        snack('「需求卡」打不开:' + errorText(e));
        return false;
      }
      const nav = services.nav;
      // The stack may have changed while the editor loaded. On top, this page is replaced in one
      // step; further down, its route is popped by id and the editor is pushed.
      if (nav.top?.id === route.id) {
        void nav.replace(editor);
      } else if (nav.stack.some((e) => e.id === route.id)) {
        nav.popRoute(route.id);
        void nav.push(editor);
      }
      // Also true when this route had already left the stack: no editor opens then, but there is
      // no page left to reload either.
      return true;
    },
    close: () => route.pop(),
  };
}

function ReqBody({ state }: { state: DemandReqPageState }) {
  const services = useServices();
  // The assertion holds because DemandReqPage returns its failure screen before drawing this
  // component whenever the record is null.
  const record = state.record!;
  const card = state.card;
  const status = reqStatusTag(state.status);
  const repeat = seqTag(record.seqInMonth);
  const detail = detailOf(card);
  const items = listOf(card.items);
  const checks = checkRowsOf(card);
  // The same array feeds the thumbnails and openPhotos, so a thumbnail's index is also the photo's
  // position in the viewer.
  const images = textsOf(record.imageUrls);
  // Trimmed first, so a voice URL made of blanks counts as none and the play button stays away.
  const voice = textOf(record.voiceUrl).trim();
  return (
    <div className={styles.body}>
      <div className={styles.tags}>
        <Tag text={status.text} tone={status.tone} />
        <Tag text={kindTag(card, record)} tone="plain" />
        {card.urgent === true && <Tag text="⚡ 加急" tone="red" />}
        {repeat !== null && <Tag text={repeat} tone="amber" />}
      </div>

      {state.showsLostPanel && (
        <button type="button" className={styles.lostPanel} onClick={() => void state.tellWhy()}>
          <span aria-hidden="true">💬</span>
          <span className={styles.lostText}>这次没在平台成交,告诉我们原因,帮平台和本地商家改进</span>
          <IconChevronRight size={18} />
        </button>
      )}

      <h2 className={styles.secTitle}>📋 AI整理描述</h2>
      <div className={styles.box}>
        <p className={styles.headline}>{headlineOf(card)}</p>
        {detail !== null && <p className={styles.detail}>{detail}</p>}
      </div>

      {items.length > 0 && (
        <>
          <h2 className={styles.secTitle}>{'🧺 打包清单(' + items.length + ' 项)'}</h2>
          <ul className={styles.box}>
            {items.map((it, i) => {
              const row = packRowOf(it);
              return (
                <li key={i} className={styles.packRow}>
                  <span aria-hidden="true">{row.icon}</span>
                  <span className={styles.packText}>{row.text}</span>
                  <span className={styles.packAmount}>{row.amount}</span>
                </li>
              );
            })}
          </ul>
        </>
      )}

      {checks.length > 0 && (
        <>
          <h2 className={styles.secTitle}>{'🧾 报价要点(' + checks.length + ' 问)'}</h2>
          <ul className={styles.box}>
            {checks.map((c, i) => (
              <li key={i} className={styles.checkRow}>
                <span className={c.a === null ? styles.checkQMute : styles.checkQ}>{c.q}</span>
                <span className={styles.arrow}>→</span>
                <span className={c.a === null ? styles.checkAMute : styles.checkA}>{c.a ?? '未回答'}</span>
              </li>
            ))}
          </ul>
        </>
      )}

      {images.length > 0 && (
        <>
          <h2 className={styles.secTitle}>🖼 附图(点开大图)</h2>
          <div className={styles.thumbs}>
            {images.map((path, i) => (
              <Thumb
                key={i + ':' + path}
                url={imgUrlOf(path, services.config.base)}
                index={i}
                onOpen={() => void openPhotos(images, i)}
              />
            ))}
          </div>
        </>
      )}

      {voice !== '' && (
        <button
          type="button"
          className={styles.voice}
          onClick={() => void services.native.playUrl(imgUrlOf(voice, services.config.base), 'req-voice')}
        >
          ▶ 试听自己当时的语音描述
        </button>
      )}

      <h2 className={styles.secTitle}>🧭 关键信息</h2>
      <dl className={styles.box}>
        {keyFacts(record, card).map(([label, value]) => (
          <div key={label} className={styles.kv}>
            <dt className={styles.kvLabel}>{label}</dt>
            <dd className={styles.kvValue}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * The click handler discards this promise, so a viewer that fails to open has to be caught here;
 * otherwise it would be an unhandled rejection with nothing shown to the user.
 */
async function openPhotos(paths: readonly string[], index: number): Promise<void> {
  try {
    await PhotoViewPage.show(paths, index);
  } catch (e) {
    snack('「看大图」打不开:' + errorText(e));
  }
}

/**
 * The tone doubles as a class name looked up in the CSS module, so a new tone needs a class of the
 * same name there.
 */
function Tag({ text, tone }: { text: string; tone: TagTone | 'plain' }) {
  return <span className={cx(styles.tag, styles[tone])}>{text}</span>;
}

/**
 * The failure flag belongs to one mounted thumbnail. The caller's key joins index and path, e.g.
 * 0:a.jpg, so a different path in the same place mounts afresh and gets its own attempt. An empty
 * url shows the failure text at once, without a request.
 */
function Thumb({ url, index, onOpen }: { url: string; index: number; onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={styles.thumb} aria-label={'附图 ' + (index + 1)} onClick={onOpen}>
      {failed || url === '' ? (
        <span className={styles.thumbFailed}>加载失败</span>
      ) : (
        <img src={url} alt="" className={styles.thumbImg} onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/**
 * Passes the status it was drawn with to the state, which asks for confirmation first when it is
 * 'quoted' and goes straight on when it is 'published'. Both actions set the same busy flag, so
 * starting one turns off both buttons.
 */
function BottomBar({ state }: { state: DemandReqPageState }) {
  const status = state.status;
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.cancelBtn}
        disabled={state.busy}
        onClick={() => void state.cancel(status)}
      >
        取消询价
      </button>
      <button
        type="button"
        className={styles.modifyBtn}
        disabled={state.busy}
        onClick={() => void state.modify(status)}
      >
        {status === 'quoted' ? '撤回并修改' : '修改要求'}
      </button>
    </div>
  );
}
