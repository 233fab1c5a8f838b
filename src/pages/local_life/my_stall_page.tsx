/*
 * Draws the page on which a user fills in a stall card and opens or closes the stall.
 * MyStallPageState holds the form values, the flags and the actions; the components here read from
 * it and send each change or tap back to it. Whatever the state has to ask the user, such as a
 * place, a time, a photo or a confirmation, goes through the functions built by myStallUi. The
 * page shows a spinner while loading and after that one scrolling form, whose banner and last
 * button depend on whether the stall is live.
 */
import { STALL_NOTE_MAX, STALL_TITLE_MAX } from '../../../contract/limits';
import { useState } from 'react';
import { thumbUrlOf } from '../../core/config/server_config';
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { pickPhotoSource, QChip, QConfirm, QFeedList, QPrimaryCta } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  IconAdd,
  IconAddPhoto,
  IconBrokenImage,
  IconClose,
  IconMyLocation,
  IconPlace,
  TextInput,
} from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { hhmm, pickTime, type TimeOfDay } from '../../core/ui/views';
import { LocationSheet } from '../shared';
import { MyStallPageState, type MyStallUi } from './my_stall_page_state';
import { askStallPlace } from './stall_place_dialog';
import { stallBannerLeft, minutesLeftOf } from './stall_record';
import { stallUi } from './stall_routines';
import styles from './stall_pages.module.css';

/**
 * Collects the prompts that MyStallPageState may open, so that the state class receives them as
 * plain functions. For the place and the photo, an answer without a value becomes null, which
 * gives the caller a single "nothing chosen" case to handle.
 */
function myStallUi(services: Services): MyStallUi {
  return {
    locate: stallUi.locate,
    // The sheet can end without a value; undefined is turned into null here, while a chosen place
    // passes through unchanged.
    pickPlace: async (args) => (await LocationSheet.show(args)) ?? null,
    pickTime,
    // The picker answers with a list, of which the first path is used since a stall has one photo.
    // An empty list leaves path undefined and so gives null. isShown comes from the caller and is
    // handed on to the picker.
    pickPhoto: async (isShown) => {
      const [path] = await pickPhotoSource({
        cameraLabel: '拍现场',
        libraryLabel: '从相册选',
        quality: 80,
        maxWidth: 1280,
        picker: services.photoPicker,
        isShown,
      });
      return path ?? null;
    },
    // The label is quoted in the question so that the user sees which saved place is meant. The
    // message also says that stalls already opened are not affected by the deletion.
    confirmDelete: (label) =>
      QConfirm.show({
        title: '删掉这个常用位置?',
        message: `「${label}」不再出现在你的地址簿里(已经开过的摊不受影响)。`,
        yes: '删掉',
        no: '留着',
        tone: 'danger',
      }),
    askPlace: askStallPlace,
  };
}

/** The user's own stall card, where a stall is opened and closed. */
export const MyStallPage = definePage('MyStallPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The components below all receive this one state object as a prop, so a change made in one of
  // them shows in the others, for example a chosen place in both the green address line and the
  // selected chip.
  const state = usePageState(() => new MyStallPageState(services, myStallUi(services)));
  // While loading, the spinner replaces the whole form, so nothing can be edited that the arriving
  // data would overwrite. Afterwards the form is passed as the header of a feed list with no
  // items, which gives the page scrolling and pull-to-refresh through _load. The refresh button is
  // disabled while another action is running.
  return (
    <div className={frame.page}>
      <AppBar
        title="我的摆摊"
        onBack={() => route.pop()}
        actions={
          <Button variant="text" disabled={state.busy} onClick={() => void state._load()}>
            刷新
          </Button>
        }
      />
      <div className={frame.fill}>
        {state.loading ? (
          <div className={styles.center}>
            <CircularProgress size={28} strokeWidth={3} label="加载中" />
          </div>
        ) : (
          <QFeedList
            label="我的摆摊"
            loading={false}
            onRefresh={() => state._load()}
            header={<Editor state={state} />}
            itemCount={0}
            itemBuilder={() => null}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Picks one of three texts, and the order matters: without a card there is nothing to be live or
 * closed, so that case is tested first.
 */
function Banner({ state }: { state: MyStallPageState }) {
  if (!state.card)
    return <div className={styles.banner}>你还没有摆摊卡片 —— 填下面这几项,以后每次开摊就点一下。</div>;
  // The minutes are worked out from the card at the moment of drawing, so the text moves on only
  // when the banner is drawn again. This minutesLeftOf comes from stall_record and takes the card;
  // the function of the same name in local_rules takes an end time.
  if (state.live)
    return (
      <div className={`${styles.banner} ${styles.bannerLive}`}>
        此刻在摆 · {stallBannerLeft(minutesLeftOf(state.card))}(到点自动收摊)
      </div>
    );
  return <div className={styles.banner}>已收摊 · 卡片和大家给的评价都留着,下次开摊直接用</div>;
}

/**
 * The photo area is one button in all its forms (invitation, broken picture, photo), so tapping it
 * starts a new pick even after a picture failed to load.
 */
function PhotoBox({ state }: { state: MyStallPageState }) {
  const { config } = useServices();
  // Remembers which address failed, not merely that one did. When a new photo changes the url, the
  // comparison no longer matches and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty url stands for "no photo" and is tested first below, so an img is never drawn with an
  // empty src.
  const url = state.photo ? thumbUrlOf(state.photo, 480, config.base) : '';
  return (
    <button
      type="button"
      className={styles.photoBox}
      aria-label="摊位现场照片"
      disabled={state.busy}
      onClick={() => void state._pickPhoto()}
    >
      {url === '' ? (
        <>
          <IconAddPhoto size={28} />
          拍一张摊位现场(别人一眼就知道你在卖什么)
        </>
      ) : failed === url ? (
        <IconBrokenImage size={28} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(url)} />
      )}
    </button>
  );
}

/**
 * Shows a time and reports the tap, no more. The caller decides which time is meant by passing
 * 'start' or 'end' to _pickTime, and the new value comes back through the time prop.
 */
function TimeBox(props: { label: string; time: TimeOfDay; onTap: () => void }) {
  return (
    <button type="button" className={styles.timeBox} aria-label={props.label} onClick={props.onTap}>
      <small>{props.label}</small>
      <strong>{hhmm(props.time)}</strong>
    </button>
  );
}

/**
 * The inputs keep no values of their own: each shows a field of the state and writes back through
 * edit with just the property that changed, so the other fields are left alone.
 */
function Editor({ state }: { state: MyStallPageState }) {
  // Category chips add the index to their React key, so two categories with the same key still
  // stay apart; an empty emoji or label falls back to 🧺 and 其他. The start time box appears only
  // when the stall does not start right away. While the state is busy, the large buttons get null
  // instead of a handler, so a second save, open or close cannot be started from them.
  return (
    <div className={styles.body}>
      {state.error !== null && <p className={styles.error}>{state.error}</p>}
      <Banner state={state} />
      <h3 className={styles.heading}>现场照片(一张)</h3>
      <PhotoBox state={state} />
      <TextInput
        label="摊位名(如:人民路口·现炒板栗)"
        maxLength={STALL_TITLE_MAX}
        value={state.title}
        onChange={(title) => state.edit({ title })}
      />
      <h3 className={styles.heading}>卖什么(分类)</h3>
      <div className={styles.wrap}>
        {state.cats.map((c, i) => (
          <QChip
            key={textOf(c.key) + i}
            label={`${textOf(c.emoji) || '🧺'} ${textOf(c.label) || '其他'}`}
            selected={textOf(c.key) === state.cat}
            onTap={() => state.edit({ cat: textOf(c.key) })}
          />
        ))}
      </div>
      <TextInput
        label="联系电话(别人点一下就能打给你)"
        type="tel"
        inputMode="tel"
        value={state.phone}
        onChange={(phone) => state.edit({ phone })}
      />
      <TextInput
        label="一句话说明(选填)"
        hint="例:每天下午三点出摊,卖完就走"
        rows={3}
        maxLength={STALL_NOTE_MAX}
        counter
        value={state.note}
        onChange={(note) => state.edit({ note })}
      />
      <PlaceSection state={state} />
      <h3 className={styles.heading}>这次摆到什么时候</h3>
      <div className={styles.wrap}>
        <QChip label="从现在开始" selected={state.startNow} onTap={() => state.edit({ startNow: true })} />
        <QChip
          label="指定开始时间"
          selected={!state.startNow}
          onTap={() => state.edit({ startNow: false })}
        />
      </div>
      <div className={styles.wrap}>
        {!state.startNow && (
          <TimeBox label="开始" time={state.startAt} onTap={() => void state._pickTime('start')} />
        )}
        <TimeBox label="到几点" time={state.endAt} onTap={() => void state._pickTime('end')} />
      </div>
      <p className={styles.muted}>
        {state.startNow
          ? `现在 → ${hhmm(state.endAt)}(到点自动收摊)`
          : `${hhmm(state.startAt)} → ${hhmm(state.endAt)}(跨午夜会自动算到第二天)`}
      </p>
      <QPrimaryCta label="保存资料" fullWidth onTap={state.busy ? null : () => void state._save()} />
      {state.live ? (
        <QPrimaryCta label="收摊" fullWidth onTap={state.busy ? null : () => void state._close()} />
      ) : (
        <QPrimaryCta label="开摊" fullWidth onTap={state.busy ? null : () => void state._open()} />
      )}
      <p className={styles.muted}>
        ★摆摊资料(照片/分类/电话/常用位置)一直留着,下次开摊直接带出来;别人给你的评价也永远留着 ——
        那是你的信用。
      </p>
    </div>
  );
}

/**
 * Offers three ways to set the place: the current position, a point picked by hand, or a saved
 * place. The chosen address appears in green once the state has one, and saved places can also be
 * added and deleted here.
 */
function PlaceSection({ state }: { state: MyStallPageState }) {
  return (
    <>
      <div className={styles.split}>
        <h3 className={styles.heading}>摆在哪</h3>
        <span>
          <Button
            variant="text"
            icon={<IconMyLocation size={16} />}
            onClick={() => void state._useMyLocation()}
          >
            就地定位
          </Button>
          <Button variant="text" icon={<IconPlace size={16} />} onClick={() => void state._pickAddr()}>
            选点
          </Button>
        </span>
      </div>
      {state.addr && <p className={styles.green}>📍 {state.addr}</p>}
      <p className={styles.muted}>常用位置(最多 20 个,点一下就能开摊)</p>
      <div className={styles.wrap}>
        {state.addrs.map((p) => {
          // Read as text once and then used for the React key, for the strict comparison with
          // state.addrId and for the deletion, so all three agree on the same form of the id.
          const id = textOf(p.id);
          // Also names the small delete button for screen readers and goes to _delAddr along with
          // the id. Without it, the icon buttons of several places would sound alike.
          const label = textOf(p.label);
          return (
            <QChip
              key={id}
              label={label}
              selected={state.addrId === id}
              onTap={() => state.choosePlace(p)}
              trailing={
                <button
                  type="button"
                  className={styles.iconBtn}
                  aria-label={`删掉${label}`}
                  onClick={() => void state._delAddr(id, label)}
                >
                  <IconClose size={14} />
                </button>
              }
            />
          );
        })}
        <QChip
          label="＋ 存一个"
          selected={false}
          icon={<IconAdd size={14} />}
          onTap={() => void state._addAddr()}
        />
      </div>
    </>
  );
}
