/*
 * Shows the stalls around the user with a search field, category chips and a list of rows.
 * `StallWallPageState` holds the search text, the chosen category and the results; the controls
 * change it and start `_load`, and the page draws whatever the state then holds. Typing alone does
 * not load: submitting, clearing, picking a chip or refreshing does. The rows take their texts
 * from the shared stall rules and hand navigation and calls to the stall routines.
 */
import { useCallback } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QChip, QEmpty, QFeedList, QRowCta, QThumb } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  IconClose,
  IconCloudOff,
  IconSearch,
  IconStore,
} from '../../core/ui/kit';
import { IconPlace } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { MyStallPage } from './local_pages';
import { openStallDetail } from './stall_card';
import {
  addrShortOf,
  catEmojiOf,
  catLabelOf,
  distanceSuffix,
  isLive,
  slotText,
  stallTitle,
} from './stall_record';
import { dialStall, navToStall, stallUi } from './stall_routines';
import { StallWallPageState } from './stall_wall_page_state';
import styles from './stall_pages.module.css';

export interface StallWallPageProps {
  /** The category key the wall starts with; the market passes the empty text (every category). */
  initialText: string;
}

/** Every stall near the user: search, category chips, and a row per stall with navigation and a call. */
export const StallWallPage = definePage('StallWallPage', (props: StallWallPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // `initialText` becomes the state's category, not its search text; "" means no category filter.
  // `stallUi` supplies the position that `_load` asks for before it fetches the stalls.
  const state = usePageState(() => new StallWallPageState(services, props.initialText, stallUi));
  const openMine = () => {
    // A successful push is followed by a reload of the wall, unless this page has been disposed by
    // then. The rejection handler covers the push alone: `_load` catches its own request errors
    // and keeps them in `state.error`.
    void Routes.push(<MyStallPage />).then(
      () => void (state.disposed ? null : state._load()),
      (e: unknown) => services.overlay.snack('打不开:' + errorText(e)),
    );
  };
  return (
    <div className={frame.page}>
      <AppBar
        title="🧺 摆摊一条街"
        onBack={() => route.pop()}
        actions={
          <Button variant="text" onClick={openMine}>
            <IconPlace size={18} /> 我的摊
          </Button>
        }
      />
      <form
        className={styles.search}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the document.
          e.preventDefault();
          void state._load();
        }}
      >
        <IconSearch size={18} />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜摊"
          placeholder="搜摊名/地点/摊主(如:板栗、人民路口)"
          value={state.kw}
          onChange={(e) => state.setKw(e.target.value)}
        />
        <button type="button" className={styles.iconBtn} aria-label="清空" onClick={() => state.clearKw()}>
          <IconClose size={18} />
        </button>
      </form>
      {state.cats.length > 0 && (
        <div className={styles.chips} role="group" aria-label="分类">
          <QChip
            label="全部"
            selected={state.cat === ''}
            height={32}
            fontSize={12.5}
            onTap={() => state.pickCat('')}
          />
          {state.cats.map((c, i) => {
            // The key is both what `pickCat` stores and what marks the chip as selected. The index
            // is appended to the React key so that two categories with the same key still get
            // distinct ones.
            const key = textOf(c.key);
            return (
              <QChip
                key={key + i}
                label={`${textOf(c.emoji) || '🧺'} ${textOf(c.label) || '其他'}`}
                selected={state.cat === key}
                height={32}
                fontSize={12.5}
                onTap={() => state.pickCat(key)}
              />
            );
          })}
        </div>
      )}
      <div className={styles.divider} />
      <div className={frame.fill}>
        <WallBody state={state} />
      </div>
    </div>
  );
});

/**
 * Chooses between the spinner, the empty list and the rows. Every `_load` sets `loading` first, so
 * a reload also swaps the rows for the spinner until it ends.
 */
function WallBody({ state }: { state: StallWallPageState }) {
  const stalls = state.stalls;
  // Must stay above the early returns, because React needs the same hooks in the same order on
  // each render. The builder keeps its identity until a load replaces the `stalls` array. The `!`
  // relies on the list asking only for indexes below `itemCount`.
  const build = useCallback((i: number) => <StallRow state={state} stall={stalls[i]!} />, [state, stalls]);
  if (state.loading)
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} label="加载中" />
      </div>
    );
  // `error` matters only in this branch. A failed load does not clear `stalls`, so rows from an
  // earlier load remain on display.
  if (stalls.length === 0) {
    // The message is the header of a list with no items rather than a plain block, which keeps
    // `onRefresh` available when nothing was found or the load failed.
    return (
      <QFeedList
        label="摊位"
        loading={false}
        onRefresh={() => state._load()}
        itemCount={0}
        itemBuilder={() => null}
        header={
          state.error !== null ? (
            <QEmpty topGap={70} icon={<IconCloudOff />} text={'加载失败:' + state.error} />
          ) : (
            <QEmpty
              topGap={70}
              icon={<IconStore />}
              text={'这条街上此刻还没人摆摊。\n点右上「我的摊」开一张,30 秒就好。'}
            />
          )
        }
      />
    );
  }
  return (
    <QFeedList
      label="摊位"
      loading={false}
      onRefresh={() => state._load()}
      header={<div style={{ height: 10 }} />}
      footer={<div style={{ height: 40 }} />}
      itemCount={stalls.length}
      itemBuilder={build}
      estimatedRowPx={140}
    />
  );
}

function StallRow({ state, stall }: { state: StallWallPageState; stall: JsonRecord }) {
  const services = state.services;
  // A function rather than a value: the routines call it after their waiting is over, so a dialler
  // or map failure that arrives once the page is gone shows no message.
  const shown = () => !state.disposed;
  // An empty short address drops the whole line, distance included. With "人民路口" and 0.8 the line
  // reads "人民路口 · 0.8km".
  const short = addrShortOf(stall);
  // Picks the colour of the slot line; `slotText` makes the same check for its wording, so the two
  // agree.
  const live = isLive(stall);
  const title = stallTitle(stall);
  return (
    <article className={styles.row} aria-label={title}>
      {textOf(stall.photo) !== '' ? (
        <QThumb image={textOf(stall.photo)} size={76} radius={10} emoji="🧺" />
      ) : (
        <span className={styles.box} aria-hidden="true">
          {catEmojiOf(stall)}
        </span>
      )}
      <div className={styles.col}>
        <div onClick={() => openStallDetail(textOf(stall.id))}>
          <div className={styles.titleLine}>
            <span className={styles.tag}>{catLabelOf(stall)}</span>
            <p className={styles.bold}>{title}</p>
          </div>
          <p className={styles.line}>{textOf(stall.ownerName) || '摊主'}</p>
          {short !== '' && (
            <p className={styles.line}>
              {short}
              {distanceSuffix(stall)}
            </p>
          )}
          <p className={`${styles.line} ${live ? styles.green : styles.grey}`}>{slotText(stall)}</p>
        </div>
        <div className={styles.btns}>
          <QRowCta
            label="导航"
            variant="tonal"
            height={32}
            fontSize={12.5}
            onTap={() => void navToStall(services, shown, stall)}
          />
          <QRowCta
            label="电话"
            variant="line"
            height={32}
            fontSize={12.5}
            onTap={() => void dialStall(services, shown, stall.phone)}
          />
        </div>
      </div>
    </article>
  );
}
