/*
 * Draws the list of the user's devices, each as a card that unfolds its past demands, can be
 * edited, and is deleted by a swipe. The components hold almost no logic: they read the page's
 * DevicesPageState and hand user actions back to it. That state in turn reaches sheets, dialogs,
 * snack bars and other pages through the object built by `devicesUi`, which lets its tests run
 * with fakes. Clicks inside a card bubble up to the article, which toggles the history, so its
 * action buttons sit in wrappers that stop them.
 */
import { useState, type MouseEvent, type ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { deviceBriefSub, devicePhotoFull, devicePhotoPath } from '../../core/text/device_text';
import { QConfirm, QEmpty, QFeedList, QRowCta, QSwipeRow } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  Fab,
  IconButton,
  IconCamera,
  IconChevronDown,
  IconChevronUp,
  IconDelete,
  IconDevices,
} from '../../core/ui/kit';
import { DemandCardPage, PostDemandPage } from '../demand';
import { showDeviceQuickSheet } from './devices/device_quick_sheet';
import { editDeviceSheet } from './devices/device_form_sheet';
import { IconCloudOff } from '../../core/ui/kit';
import { IconEdit } from './devices/device_icons';
import { dayOf, historyHead, historySub } from './devices/device_rules';
import { DevicesPageState, type DevicesUi } from './devices_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './devices_page.module.css';

/** "设备档案": the user's device records with what was done to each, and the two ways of making one. */
export const DevicesPage = definePage('DevicesPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => new DevicesPageState(devicesUi(services)));
  // A failed reload can leave earlier records in the state, so the count alone is not enough. With
  // an empty list the button is left out too, as the empty state has its own way to make the first
  // record.
  const showFab = !state.loading && state.error === null && state.records.length > 0;
  return (
    <div className={`${frame.page} ${styles.page}`}>
      <AppBar
        title="设备档案"
        onBack={() => route.pop()}
        actions={
          <Button variant="text" onClick={() => void state.editSheet()}>
            ＋新建
          </Button>
        }
      />
      <div className={`${frame.fill} ${styles.body}`}>
        <Body state={state} />
      </div>
      {showFab && (
        <Fab
          className={styles.fab}
          icon={<IconCamera />}
          label="拍照建档"
          extended
          onClick={() => void state.quickSheet()}
        />
      )}
    </div>
  );
});

/**
 * Binds the state's requests to the real interface. The state decides when something is asked or
 * opened and this object decides how, so a new sheet or page belongs here.
 */
function devicesUi(services: Services): DevicesUi {
  const snack = (text: string) => services.overlay.snack(text);
  // A page that cannot load (its chunk) is said in a snack bar; the list stays as it is.
  const open = async (page: ReactElement, label: string) => {
    try {
      // Awaited inside the try, so a rejected push is caught as well. It ends as a message and not
      // as a rejection, and the caller carries on as after a normal return.
      await Routes.push(page);
    } catch (e) {
      snack('「' + label + '」打不开:' + errorText(e));
    }
  };
  return {
    // A function, so the API object is looked up at each use and not fixed when the page opens.
    api: () => services.api,
    snack,
    confirmDelete: () =>
      QConfirm.show({
        title: '删除这台档案?',
        message: '删除后发单时不再可选;已发需求的历史记录不受影响。',
        yes: '删除',
        tone: 'danger',
      }),
    // `categories` is passed on as a function: the form may open before the catalogue has loaded
    // and can still read the list later.
    editDevice: (record, categories) => editDeviceSheet(record, { categories }),
    quickSheet: (api) => showDeviceQuickSheet(api),
    openBlankDemand: () => open(<PostDemandPage embedded={false} />, '发需求'),
    // The demand gets the device three ways: its id as text, a ready first sentence, and a copy of
    // the record as seed.
    openRepairDemand: (r) =>
      open(
        <PostDemandPage embedded={false} refText={r.refText} initialText={r.initialText} seed={r.seed} />,
        '发需求',
      ),
    openDraft: (d) =>
      open(
        <DemandCardPage
          demandId={d.demandId}
          card={d.card}
          imageUrls={d.imageUrls}
          voiceUrl={d.voiceUrl}
          status="draft"
        />,
        '需求卡',
      ),
  };
}

/**
 * The order of the checks matters: the error comes before the records, so after a failed reload
 * the earlier cards give way to the message and its retry.
 */
function Body({ state }: { state: DevicesPageState }) {
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  }
  // Compared with null, so that an empty message would still count as a failure.
  if (state.error !== null) {
    return (
      <QEmpty
        text={'加载失败:' + state.error}
        icon={<IconCloudOff size={40} />}
        action={<QRowCta label="重试" onTap={() => void state.load()} />}
      />
    );
  }
  const records = state.records;
  // `loading` is fixed to false because the spinner was handled above. The empty state is drawn as
  // the list's header, not in place of the list, so refreshing stays available with no records.
  // The footer leaves room under the last card for the floating button and shares its condition of
  // having records.
  return (
    <QFeedList
      label="设备档案"
      loading={false}
      onRefresh={() => state.load()}
      header={
        records.length === 0 ? (
          <QEmpty
            text={'还没有设备档案\n建个档案,发单时选上它,商家就知道\n「是哪台机器、之前修过什么」'}
            icon={<IconDevices size={40} />}
            action={<QRowCta label="＋ 新建第一台" onTap={() => void state.editSheet()} />}
          />
        ) : null
      }
      itemCount={records.length}
      itemBuilder={(i) => <DeviceCard state={state} record={records[i]!} />}
      footer={records.length > 0 ? <div className={styles.fabRoom} /> : null}
    />
  );
}

/** Keeps a tap on a button inside the card from also opening or closing the card's history. */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * The text button has no handler of its own: its click bubbles to the article, which makes mouse
 * and keyboard take the same path to `toggleHist`.
 */
function DeviceCard({ state, record }: { state: DevicesPageState; record: JsonRecord }) {
  // Open cards, running fetches and histories are all keyed by this text form, so a numeric id 7
  // is looked up as "7" everywhere.
  const id = textOf(record.id);
  const name = textOf(record.name);
  const isOpen = state.open.has(id);
  const day = dayOf(record.createdAt);
  // With a summary of "10公斤" and the day 03-09 this gives "10公斤 · 建档 03-09"; without a readable
  // day the suffix is left out whole.
  const sub = deviceBriefSub(record) + (day ? ' · 建档 ' + day : '');
  // Trimmed first, so a note of blanks alone draws no empty note line.
  const note = textOf(record.note).trim();
  return (
    <div className={styles.cardGap}>
      {/* It always springs back: a deleted card leaves with the reload of its list. */}
      <QSwipeRow
        className={styles.swipe}
        behind={<IconDelete size={22} />}
        behindClassName={styles.swipeBehind}
        springBackFirst
        onSwiped={() => void state.delete(record)}
      >
        <article className={styles.card} aria-label={name} onClick={() => void state.toggleHist(id)}>
          <div className={styles.head}>
            <DevicePhoto record={record} />
            {/* The card's tap area for keyboards and readers; its click reaches the card. */}
            <button type="button" className={styles.texts} aria-expanded={isOpen}>
              <span className={styles.name}>{name}</span>
              <span className={styles.sub}>{sub}</span>
            </button>
            <span onClick={stop}>
              <IconButton
                icon={<IconEdit size={20} />}
                label="编辑"
                onClick={() => void state.editSheet(record)}
              />
            </span>
            <span className={styles.arrow} aria-hidden="true">
              {isOpen ? <IconChevronUp size={22} /> : <IconChevronDown size={22} />}
            </span>
          </div>
          {note !== '' && <p className={styles.note}>{'📝 ' + note}</p>}
          {isOpen && <History state={state} record={record} id={id} />}
        </article>
      </QSwipeRow>
    </div>
  );
}

function DevicePhoto({ record }: { record: JsonRecord }) {
  // Must stay above the early returns, since hooks have to run in the same order at each render.
  const [failed, setFailed] = useState(false);
  if (devicePhotoPath(record) === '') {
    return (
      <span className={styles.toolSmall} aria-hidden="true">
        🛠
      </span>
    );
  }
  // There is a path but the image did not load; the tool sign takes its place instead of a broken
  // picture.
  if (failed) {
    return (
      <span className={styles.tool} aria-hidden="true">
        🛠
      </span>
    );
  }
  // The empty alt keeps the picture from being read out; the card's name already identifies the
  // device.
  return (
    <img className={styles.photo} src={devicePhotoFull(record)} alt="" onError={() => setFailed(true)} />
  );
}

function History({ state, record, id }: { state: DevicesPageState; record: JsonRecord; id: string }) {
  // Checked first, so that during a fetch neither the entries of an earlier opening nor the "no
  // demand yet" text is shown.
  if (state.fetching.has(id)) {
    return (
      <div className={styles.history}>
        <CircularProgress size={18} strokeWidth={2} label="加载记录" />
      </div>
    );
  }
  // An absent history counts as empty. A failed fetch is stored as an empty list as well, so it
  // ends in the same offer to post a demand.
  const entries = state.histories.get(id) ?? [];
  if (entries.length === 0) {
    return (
      <div className={styles.history}>
        <p className={styles.noHistory}>这台设备还没有关联过需求</p>
        <span onClick={stop}>
          <QRowCta label="＋ 发需求" onTap={() => void state.postWithDevice(record)} />
        </span>
      </div>
    );
  }
  // The index in the key keeps two entries with the same id apart. The clicks of the reorder
  // button are stopped, but a tap on an entry's text still reaches the article and closes the
  // history.
  return (
    <ul className={styles.history} aria-label="关联需求">
      {entries.map((entry, i) => (
        <li key={textOf(entry.id) + ':' + i} className={styles.histRow}>
          <div className={styles.histTexts}>
            <span className={styles.histHead}>{historyHead(entry)}</span>
            <span className={styles.histSub}>{historySub(entry)}</span>
          </div>
          <span onClick={stop}>
            <QRowCta label="🔁 再约" onTap={() => void state.reorder(entry)} />
          </span>
        </li>
      ))}
    </ul>
  );
}
