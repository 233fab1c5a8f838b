/*
 * Renders the searchable list of the app's functions and opens the one tapped. Query, flags and
 * signed-in user go through hubHits and hubGroups on each render, so a change in one of them
 * redraws the list without an effect or a cached result. A tap hands the row to go, together with
 * an env holding what page factories and openers need. Failures come back as a snack, but only
 * while the hub is still on the nav stack.
 */
import { Fragment, useState } from 'react';
import { useStore } from 'zustand';
import { errorText } from '../../core/api/app_error';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { AppBar, IconButton, IconChevronRight, IconClose, IconSearch, TextInput } from '../../core/ui/kit';
import {
  firstKeyword,
  holdsNeed,
  HUB_ROWS,
  hubGroups,
  hubHits,
  type HubEnv,
  type HubRow,
} from './search_hub_page_rows';
import frame from '../../core/ui/page_frame.module.css';
import styles from './search_hub_page.module.css';

/** "搜功能": every function of the app by name, filtered as the user types; a row opens its page. */
export const SearchHubPage = definePage('SearchHubPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // Keeps the text as typed, blanks included; hubHits trims for itself, and the trimmed copy below
  // serves the clear button and the no-match message.
  const [query, setQuery] = useState('');
  // Rows behind a flag follow the flags the app last loaded; the hub loads none itself.
  useStore(services.flags.store, (s) => s.flags);
  // Subscribing to the user makes rows with a need appear or vanish when the session changes.
  const me = useStore(services.session.store, (s) => s.me);
  const trimmed = query.trim();
  const groups = hubGroups(
    hubHits(
      HUB_ROWS,
      query,
      (key) => services.flags.of(key),
      (need) => holdsNeed(me, need),
    ),
  );
  // A guest has no user and therefore counts as no owner.
  const env: HubEnv = {
    services,
    isOwner: !!me && (me.hasRole('merchant') || me.hasRole('wholesale')),
    // Looks for the hub's id in the whole stack, not just at the top, because an opened page lies
    // above it. The stack is read at call time, so a late answer sees the current state.
    isShown: () => services.nav.stack.some((e) => e.id === route.id),
  };

  return (
    <div className={frame.page}>
      <AppBar title="搜功能" onBack={() => route.pop()} />
      <div className={styles.searchBar}>
        <TextInput
          value={query}
          onChange={setQuery}
          hint="搜功能名，如：报价 / 货架 / 租赁"
          autoFocus
          inputMode="search"
          prefix={<IconSearch size={20} />}
          suffix={
            trimmed !== '' ? (
              <IconButton icon={<IconClose />} label="清空" onClick={() => setQuery('')} />
            ) : undefined
          }
        />
      </div>
      <div className={`${frame.fill} ${styles.scroll}`}>
        {groups.length === 0 ? (
          <p className={styles.none}>{'没有「' + trimmed + '」匹配的功能'}</p>
        ) : (
          groups.map((g) => (
            <section key={g.group} className={styles.group} aria-label={g.group}>
              <h2 className={styles.groupName}>{g.group}</h2>
              <div className={styles.card}>
                {g.rows.map((row, i) => (
                  <Fragment key={row.label}>
                    {i > 0 && <hr className={styles.divider} />}
                    <button
                      type="button"
                      className={styles.row}
                      aria-label={row.label}
                      onClick={() => go(row, env, services)}
                    >
                      <span className={styles.emoji} aria-hidden="true">
                        {row.emoji}
                      </span>
                      <span className={styles.label}>{row.label}</span>
                      <span className={styles.keyword}>{firstKeyword(row)}</span>
                      <IconChevronRight size={20} className={styles.chevron} />
                    </button>
                  </Fragment>
                ))}
              </div>
            </section>
          ))
        )}
      </div>
    </div>
  );
});

/** Opens a row's function on top of the hub, which stays below with its query; its answer is not used. */
function go(row: HubRow, env: HubEnv, services: Services): void {
  // The keyboard goes away before the page opens.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // An opener wins over a page: 扫一扫 runs its action, 询价单 is wrapped in a bar with its label, and
  // 我的订单 is pushed bare. A row with neither resolves at once, so the catch below has a promise in
  // each case.
  const opened = row.run
    ? row.run(env)
    : row.page
      ? row.titled
        ? Routes.scaffolded(row.page(env), row.label)
        : Routes.push(row.page(env))
      : Promise.resolve();
  // The catch also keeps a failed opening from becoming an unhandled rejection; once the hub is
  // gone, the error is dropped silently.
  opened.catch((e: unknown) => {
    if (env.isShown()) services.overlay.snack('「' + row.label + '」打不开:' + errorText(e));
  });
}
