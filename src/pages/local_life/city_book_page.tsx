/*
 * Draws the city directory: a search form, category tabs, the list, and a floating button that
 * opens the add sheet. CityBookPageState holds the rows, the keyword and the paging; the
 * components here read its fields and call its methods, and keep no copy of their own. NAV hands
 * that state what it needs from the interface, so the state can open sheets and pages without
 * importing them. Body chooses between spinner, failure, empty text and list, and the list draws
 * the headers and rows that citySectionsOf makes out of the state's rows.
 */
import { CITY_ENTRY_STATUSES, CITY_ROW_KINDS } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import { useMemo, type ReactNode } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { locate } from '../../core/location/locate';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QFeedList, QSegTab } from '../../core/ui/components';
import { Button, CircularProgress, IconSearch } from '../../core/ui/kit';
import { useScrollWatch } from '../../core/ui/use_scroll_watch';
import { MerchantProfilePage } from '../shop';
import { CityBookPageState, type CityBookNav } from './city_book_page_state';
import { _addSheet, showEntrySheet } from './city_entry_sheets';
import { cityDistText, citySectionsOf } from './local_rules';
import styles from './local.module.css';

export interface CityBookPageProps {
  /** Bottom inset of the floating button, in CSS pixels. */
  fabBottomInset: number;
}

/**
 * One constant serves every opening of the page, because the sheet receives the state it belongs
 * to as an argument. Keep per-page data out of it.
 */
const NAV: CityBookNav = {
  openEntrySheet: (state, entry) => void showEntrySheet(state, entry),
  openShop: (userId, name) => void Routes.push(<MerchantProfilePage merchantId={userId} shopName={name} />),
  locate: (requestPermission) => locate({ requestPermission }),
};

// Opened as the body of a screen titled "全城名录", so it has no bar of its own.
export const CityBookPage = definePage('CityBookPage', ({ fabBottomInset }: CityBookPageProps) => {
  const services = useServices();
  const state = usePageState(() => new CityBookPageState(services, NAV));
  return (
    <div className={styles.page} style={{ position: 'relative' }}>
      <SearchBar state={state} />
      <div className={styles.line} style={{ height: 42, overflowX: 'auto', padding: '0 8px', flex: 'none' }}>
        {[{ key: '', label: '全部' }, ...state.cats].map((c) => {
          // The empty key stands for the 全部 tab. It equals the state's initial category, so that
          // tab starts selected, and the query sends no category for it.
          const key = textOf(c.key);
          return (
            <QSegTab
              key={key || 'all'}
              label={textOf(c.label)}
              selected={key === state.cat}
              onTap={() => void state.chooseCat(key)}
            />
          );
        })}
      </div>
      <div className={styles.fill}>
        <Body state={state} />
      </div>
      <button
        type="button"
        className={`${styles.chip} ${styles.chipOn}`}
        style={{
          position: 'absolute',
          right: 16,
          bottom: fabBottomInset,
          boxShadow: '0 2px 8px rgba(0,0,0,.15)',
        }}
        onClick={() => void _addSheet(state)}
      >
        ＋ 补充进名录
      </button>
    </div>
  );
});

/**
 * Typing changes only the text in the box. The list follows when the form is submitted, the box is
 * cleared or a category is chosen, since each of these reloads with the trimmed text.
 */
function SearchBar({ state }: { state: CityBookPageState }) {
  return (
    <form
      role="search"
      className={styles.line}
      style={{
        margin: '8px 14px',
        padding: '0 12px',
        height: 44,
        borderRadius: 22,
        background: '#fff',
        flex: 'none',
      }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the document anew, losing
        // the page's state.
        e.preventDefault();
        void state._reload();
      }}
    >
      <IconSearch />
      <input
        type="search"
        enterKeyHint="search"
        aria-label="搜索名录"
        placeholder="找人、找店、找手艺(修空调 / 老陈 / 菜市场)"
        style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'none', font: 'inherit' }}
        value={state.search}
        onChange={(e) => state.setSearch(e.target.value)}
      />
      {state.search !== '' && (
        <button
          type="button"
          aria-label="清空"
          style={{ border: 0, background: 'none' }}
          onClick={() => void state.clearSearch()}
        >
          ✕
        </button>
      )}
    </form>
  );
}

/** The next page is asked once the list is scrolled to within this many CSS pixels of its end. */
const MORE_WITHIN_PX = 400;

/**
 * The three early returns all require an empty list, so once rows are shown they stay on screen
 * during a reload and after a failed one. Both hooks stand above the returns because React needs
 * them to run in the same order on each render.
 */
function Body({ state }: { state: CityBookPageState }) {
  // Recomputed only when rows is a different array. Code that changes rows must therefore assign a
  // new array; pushing into the old one would leave the previous sections on screen.
  const items = useMemo(() => citySectionsOf(state.rows), [state.rows]);
  const watchEnd = useScrollWatch((el) => {
    // With 2000 px of content in an 800 px view the limit is 2000 - 800 - 400 = 800, so a scroll
    // position of 801 asks. Repeated scroll events are harmless, because _more returns at once
    // while a page is on its way or the end is reached. If the content fits the view, the limit is
    // negative and a scroll event at the top asks too.
    if (el.scrollTop > el.scrollHeight - el.clientHeight - MORE_WITHIN_PX) void state._more();
  });
  if (state.loading && state.rows.length === 0) {
    return (
      <div className={styles.center}>
        <CircularProgress size={24} />
      </div>
    );
  }
  // Tested after the spinner, and a reload clears the error first, so pressing the retry button
  // brings back the spinner and not this view.
  if (state.error !== '' && state.rows.length === 0) {
    return (
      <div className={styles.center}>
        <span aria-hidden>📡</span>
        <p>名录没拉下来</p>
        <Button variant="outlined" onClick={() => void state._reload()}>
          再试一次
        </Button>
      </div>
    );
  }
  // Reached only after a load that succeeded with no rows. The text names the keyword that was
  // sent, not what has been typed into the box since.
  if (state.rows.length === 0) {
    return (
      <div className={styles.center}>
        <IconSearch />
        <strong>{state.keyword !== '' ? '没找到「' + state.keyword + '」' : '这座城还是空的'}</strong>
        <p className={styles.muted}>知道谁来补一条?城里就是这么一点点满起来的。</p>
      </div>
    );
  }
  // loading is fixed at false because the spinner for an empty list is drawn above.
  return (
    <QFeedList
      label="全城名录"
      loading={false}
      itemCount={items.length}
      estimatedRowPx={84}
      onRefresh={() => state._reload()}
      controller={watchEnd}
      header={<div style={{ height: 4 }} />}
      footer={<div style={{ height: 96 }} />}
      itemBuilder={(i) => {
        // The index counts headers and rows together, as itemCount does, so it must not be used to
        // look into state.rows. An index outside the list draws nothing.
        const item = items[i];
        if (!item) return null;
        return (
          <div style={{ padding: '0 14px 8px' }}>
            {item.kind === 'header' ? (
              <p className={`${styles.muted} ${styles.section}`}>{item.text}</p>
            ) : (
              _card(state, item.row)
            )}
          </div>
        );
      }}
    />
  );
}

/** A directory row: a shop joins its own card; an entry shows who, where, how far and its dial button. */
export function _card(state: CityBookPageState, row: JsonRecord) {
  // Rows whose kind does not read as shop are drawn as entries below.
  if (oneOf(CITY_ROW_KINDS, row.kind) === 'shop') return _shopCard(state, row);
  const name = textOf(row.name);
  // A stale entry is greyed and badged but stays usable: its card still opens the sheet and its
  // button still dials.
  const stale = oneOf(CITY_ENTRY_STATUSES, row.status) === 'stale';
  // A missing or non-numeric count becomes 0, which hides the 打过 text; 2.7 would be shown as 2.
  const calls = Math.trunc(Number(row.callCount) || 0);
  // Spaces alone count as no number and turn the button grey. It can still be pressed, and _call
  // then tells the user that a number is missing.
  const phone = textOf(row.phone).trim();
  const note = textOf(row.note);
  return (
    <article
      className={styles.card}
      aria-label={name}
      style={stale ? { background: '#efe9e1' } : undefined}
      onClick={() => state._sheet(row)}
    >
      <div className={styles.line}>
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: '#f4ede4',
            display: 'grid',
            placeItems: 'center',
            color: stale ? '#aaa' : undefined,
          }}
        >
          {name.charAt(0) || '?'}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className={styles.line}>
            <span className={styles.title} style={stale ? { color: '#9a948d' } : undefined}>
              {name}
            </span>
            {stale && (
              <span className={styles.badge} style={{ background: '#e0a21e' }}>
                可能失效
              </span>
            )}
          </div>
          <CardMeta row={row}>{calls > 0 && <span>{'打过 ' + calls}</span>}</CardMeta>
        </div>
        <button
          type="button"
          aria-label={'打给 ' + name}
          style={{
            width: 44,
            height: 44,
            border: 0,
            borderRadius: 10,
            background: phone !== '' ? '#e8772e' : '#ddd',
            color: '#fff',
          }}
          onClick={(e) => {
            // The button lies inside the clickable card. Without this, dialling would also open
            // the entry sheet and count a view.
            e.stopPropagation();
            void state._call(row);
          }}
        >
          📞
        </button>
      </div>
      {note !== '' && <p className={`${styles.muted} ${styles.clip2}`}>{note}</p>}
    </article>
  );
}

/** A shop that joined the platform: "已入驻", and a tap opens its page. */
export function _shopCard(state: CityBookPageState, row: JsonRecord) {
  const name = textOf(row.name);
  // Without a user id there is no page to open, so the card gets no click handler and only shows
  // its text. A tap on a shop also skips _sheet, so no view is counted for it.
  const userId = textOf(row.userId);
  return (
    <article
      className={styles.card}
      aria-label={name}
      style={{ border: '1px solid #bfe3cf' }}
      onClick={userId !== '' ? () => state.nav.openShop(userId, name) : undefined}
    >
      <div className={styles.line}>
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: '#e6f6ed',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          🏪
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className={styles.line}>
            <span className={styles.title}>{name}</span>
            <span className={styles.badge} style={{ background: '#1e9e6a' }}>
              已入驻
            </span>
          </div>
          <CardMeta row={row} />
        </div>
        <span
          className={styles.badge}
          style={{ background: '#1e9e6a', borderRadius: 12, padding: '4px 10px' }}
        >
          进店
        </span>
      </div>
    </article>
  );
}

/** The second line of both cards: the category, the shortened address and the distance. */
function CardMeta({ row, children }: { row: JsonRecord; children?: ReactNode }) {
  // Each part appears only when it has something to say, so a row with just a category draws a
  // single span. The pin is added after the empty test; otherwise a row without an address would
  // show a lone pin.
  const addr = Geo.shortAddr(textOf(row.addr));
  // Null means there is no distance to show, which is why the test below is for null and not for
  // empty text.
  const dist = cityDistText(row.dist);
  return (
    <div className={`${styles.line} ${styles.muted}`}>
      {textOf(row.catLabel) !== '' && <span>{textOf(row.catLabel)}</span>}
      {addr !== '' && (
        <span className={styles.title} style={{ fontWeight: 400 }}>
          {'📍' + addr}
        </span>
      )}
      {dist !== null && <span>{dist}</span>}
      {children}
    </div>
  );
}
