/*
 * Draws the search bar, the row below it and the market page, and passes what the user does on to
 * one ConsumeTabState. That state decides what is visible: whether the bar is folded, which second
 * row shows and whether there is a routes button. The market page and the input are handed to it
 * through refs, so it can drive them directly, while the market reports changes of kind back
 * through a callback. The parent reaches the same state through the handle. The small bars hold no
 * state of their own and are redrawn along with the tab.
 */
import { useCallback, useImperativeHandle, type Ref } from 'react';
import { useStore } from 'zustand';
import { MARKET_KEYWORD_MAX } from '../../../../contract/limits';
import { usePageState } from '../../../core/nav/page_state';
import { useServices } from '../../../core/services';
import {
  Chip,
  cx,
  icon,
  IconCheck,
  IconClose,
  IconSearch,
  PopupMenu,
  useTextCap,
} from '../../../core/ui/kit';
import { ConsumeTabState, SEARCH_SCOPES } from './consume_tab_state';
import styles from './consume_tab.module.css';
import { MarketPage, type MarketKind, type MarketTabHandle } from '../../market';

/**
 * Used both as placeholder and as accessible name, so the field keeps its name once text hides the
 * placeholder.
 */
export const SEARCH_HINT = '搜商品 · 服务 · 店铺';

/** What the classic shell calls on its market tab. */
export interface ConsumeTabHandle {
  /** Switches the market between goods and services (the selected market tab was tapped again). */
  toggleKind(): void;
  /** Closes an open search; true when it consumed the back key. */
  backFromSearch(): boolean;
  /** After the next frame, scrolls the market to a section (0 bargains, 1 good shops, 2 hot items). */
  gotoMarket(index: number): void;
}

export interface ConsumeTabProps {
  /** The user holds the merchant role. */
  isMerchant: boolean;
  /**
   * May be left out; React then simply has nowhere to put the handle.
   */
  stateRef?: Ref<ConsumeTabHandle>;
}

/** The market tab of the classic shell: a search bar and a routes button above the market page. */
export function ConsumeTab({ isMerchant, stateRef }: ConsumeTabProps) {
  const services = useServices();
  // The merchant role enters through the constructor only, so the state works with the value it
  // was built with.
  const s = usePageState(() => new ConsumeTabState(isMerchant, services));
  // The routes button and its menu follow the feature flags.
  useStore(services.flags.store, (st) => st.flags);

  // Exposes three calls instead of the whole state. The arrows keep each method bound to s, and
  // the handle is rebuilt only when s is another object.
  useImperativeHandle(
    stateRef,
    () => ({
      toggleKind: () => s.toggleKind(),
      backFromSearch: () => s.backFromSearch(),
      gotoMarket: (index: number) => s.gotoMarket(index),
    }),
    [s],
  );
  // The callback has to stay the same between renders. React calls a changed ref callback with
  // null and then the new one with the element, so an inline function would detach and attach the
  // market on every render. On unmount the state receives null. The same holds for the input
  // below.
  const marketRef = useCallback((m: MarketTabHandle | null) => s.attachMarket(m), [s]);
  const inputRef = useCallback((el: HTMLInputElement | null) => s.attachInput(el), [s]);
  const onKind = useCallback((kind: MarketKind) => s.onKind(kind), [s]);
  // Its result is spread onto the input and supplies the edit handlers. The state thus gets text
  // through the cap, and the field shows s.text in return.
  const textCap = useTextCap(MARKET_KEYWORD_MAX, (text) => s.onTextChanged(text));

  // Holds at most one of the two names, so the scope bar and the history never show together; with
  // any other value the space below the search stays empty.
  const row = s.secondRow;
  // A folded bar is hidden by a class and made inert, not unmounted. The input therefore stays
  // attached to the state, while focus and clicks cannot reach it.
  return (
    <div className={styles.tab}>
      <div className={cx(styles.quickWrap, s.barFolded && styles.folded)} inert={s.barFolded}>
        <div className={styles.quickClip}>
          <div className={styles.quickRow}>
            <form
              role="search"
              className={styles.field}
              onSubmit={(e) => {
                // Stops the browser from sending the form itself, which would reload the page. The
                // search key on a phone keyboard and Enter both arrive here.
                e.preventDefault();
                s.submit();
              }}
            >
              <IconSearch size={18} className={styles.searchIcon} />
              <input
                ref={inputRef}
                type="search"
                enterKeyHint="search"
                className={styles.input}
                placeholder={SEARCH_HINT}
                aria-label={SEARCH_HINT}
                value={s.text}
                {...textCap}
                onFocus={() => s.setFocused(true)}
                onBlur={() => s.setFocused(false)}
              />
              <button
                type="button"
                className={styles.fieldBtn}
                aria-label="扫码找品"
                title="扫码找品"
                onClick={() => s.scanSearch()}
              >
                <CameraIcon size={18} />
              </button>
              {s.text !== '' && (
                <button
                  type="button"
                  className={styles.fieldBtn}
                  aria-label="重置"
                  title="重置"
                  onClick={() => s.clearText()}
                >
                  <IconClose size={18} />
                </button>
              )}
            </form>
            {s.routesShown && <RoutesButton state={s} />}
          </div>
        </div>
      </div>
      <div className={styles.second}>
        {row === 'scope' && <ScopeBar state={s} />}
        {row === 'history' && <HistoryBar state={s} />}
      </div>
      <div className={styles.market}>
        <MarketPage ref={marketRef} onKindChange={onKind} />
      </div>
    </div>
  );
}

function RoutesButton({ state }: { state: ConsumeTabState }) {
  // Read afresh on each render without a subscription. A flag change shows up because ConsumeTab
  // subscribes to the flags and redraws this button with it.
  const entries = state.routeEntries;
  return (
    <PopupMenu
      trigger={
        <button type="button" className={styles.routes}>
          路
        </button>
      }
      align="end"
      popupClassName={styles.routesMenu}
      items={entries.map((e) => ({
        textValue: e.title,
        label: (
          <span className={styles.routeItem}>
            <span className={styles.routeTitle}>{e.title}</span>
            <span className={styles.routeSub}>{e.subtitle}</span>
          </span>
        ),
        // Passes the entry's key and not its position, so the choice stays right if the flags
        // change the list. The result is not awaited, as the menu has nothing to do afterwards.
        onSelect: () => void state.openRoute(e.key),
      }))}
    />
  );
}

/**
 * Shows the scopes as a group in which one is pressed. With the scope on '商品', that cell alone
 * gets the check mark and aria-pressed true. Tapping it still calls chooseRange, so a user can
 * confirm the preselected scope.
 */
function ScopeBar({ state }: { state: ConsumeTabState }) {
  return (
    <div className={styles.card} role="group" aria-label="搜索范围">
      {SEARCH_SCOPES.map((scope) => {
        const on = scope === state.scope;
        return (
          <button
            key={scope}
            type="button"
            className={cx(styles.scopeCell, on && styles.scopeOn)}
            aria-pressed={on}
            onClick={() => state.chooseRange(scope)}
          >
            {on && <IconCheck size={14} />}
            {scope}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Offers earlier keywords as chips, followed by a button that clears them all. The order is that
 * of the stored history, and a tap hands over the keyword itself, so two equal chips do the same.
 */
function HistoryBar({ state }: { state: ConsumeTabState }) {
  return (
    // Pressing inside the bar must not blur the field first: the bar would vanish before the tap lands.
    <div className={cx(styles.card, styles.history)} onMouseDown={(e) => e.preventDefault()}>
      <span className={styles.historyLabel}>最近</span>
      <div className={styles.historyChips}>
        {state.history.map((kw, i) => (
          // A stored list may repeat a keyword, so the position is part of the key.
          <Chip key={`${i}:${kw}`} label={kw} onClick={() => state.pickHistory(kw)} />
        ))}
      </div>
      <button
        type="button"
        className={styles.fieldBtn}
        aria-label="清空历史"
        title="清空历史"
        onClick={() => void state.clearKwHistory()}
      >
        <TrashIcon size={18} />
      </button>
    </div>
  );
}

/**
 * Both icons are created once at module level, so their component type stays the same between
 * renders. They may stand below the components that use them, because those read the constants
 * only when they render, after the module has been evaluated.
 */
const CameraIcon = icon(
  'CameraIcon',
  'M12 15.2A3.2 3.2 0 1 0 12 8.8a3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
);

const TrashIcon = icon(
  'TrashIcon',
  'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
);
