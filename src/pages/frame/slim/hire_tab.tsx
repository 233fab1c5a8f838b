/*
 * Draws the tab as three stacked parts: a card for posting a demand, the service category tiles
 * and a row into the city directory. HireTabState loads the categories and drives the middle part
 * alone, so the card and the row work while it loads or after it fails. Taps lead to pages through
 * Routes, and only posting a demand passes a login check first. The function that opens the
 * directory is exported because the me tab has a row for the same page.
 */
import { ensureLoggedIn } from '../ensure_logged_in';
import { usePageState } from '../../../core/nav/page_state';
import { Routes } from '../../../core/nav/routes';
import { useServices } from '../../../core/services';
import { CircularProgress, IconChevronRight, IconExplore } from '../../../core/ui/kit';
import type { ServiceCat } from '../frame_records';
import { HireTabState } from './hire_tab_state';
import { IconHandyman } from './slim_icons';
import { useIsShown } from './use_is_shown';
import styles from './hire_tab.module.css';
import { PostDemandPage } from '../../demand';
import { CityBookPage } from '../../local_life';
import { MarketPage } from '../../market';

/** Bottom inset of the city directory's floating button wherever the frame opens it. */
export const CITY_BOOK_FAB_INSET = 18;

/** "找人干": post a demand, or browse the service categories. */
export function HireTab() {
  const services = useServices();
  const state = usePageState(() => new HireTabState(services));
  const isShown = useIsShown();

  const postDemand = async () => {
    // The login step can take as long as the user likes, so isShown is asked after it: the tab may
    // have gone from view meanwhile, and a page pushed then would come up over something else.
    if (!(await ensureLoggedIn(services, '发需求需要先登录')) || !isShown()) return;
    if (isShown()) void Routes.push(<PostDemandPage embedded={false} />);
  };

  // The middle part has three states in a fixed order: spinner, then the "not ready" line, then
  // the grid. Loading must be tested first, because the list is empty until the reply arrives.
  // Tiles can use the name as key since readServiceCats merges equal names.
  return (
    <div className={styles.tab}>
      <button type="button" className={styles.card} onClick={() => void postDemand()}>
        <span className={styles.cardTexts}>
          <span className={styles.cardTitle}>说一句话,全城来报价</span>
          <span className={styles.cardLine}>不用挑商家。你要什么说清楚,愿意接的人自己把价报给你。</span>
        </span>
        <span className={styles.cardPill}>发需求</span>
      </button>

      <div className={styles.caption}>
        <IconHandyman size={16} />
        <span>找服务 · 按类目逛</span>
      </div>

      <div className={styles.cats}>
        {state.loading ? (
          <div className={styles.centre}>
            <CircularProgress size={22} strokeWidth={3} />
          </div>
        ) : state.cats.length === 0 ? (
          <p className={styles.centre}>服务类目还没就绪</p>
        ) : (
          <ul className={styles.grid} aria-label="服务类目">
            {state.cats.map((cat) => (
              <CatTile key={cat.name} cat={cat} onOpen={openServiceMarket} />
            ))}
          </ul>
        )}
      </div>

      <button type="button" className={styles.cityRow} onClick={() => void openCityBook()}>
        <IconExplore size={20} className={styles.cityIcon} />
        <span className={styles.cityText}>全城名录 · 城里的店与人,直接打电话</span>
        <IconChevronRight size={20} className={styles.chevron} />
      </button>
    </div>
  );
}

/** The market in the services kind; a tile's own category is not passed on. */
function openServiceMarket(): void {
  void Routes.scaffolded(<MarketPage kind="服务" />, '服务');
}

/**
 * Returns the promise of the opened page instead of dropping it, so the me tab can catch a failure
 * and tell the user.
 */
export async function openCityBook(): Promise<void> {
  await Routes.scaffolded(<CityBookPage fabBottomInset={CITY_BOOK_FAB_INSET} />, '全城名录');
}

/**
 * Name and count sit in separate spans; a category with nothing counted still gets a tile, reading
 * "0款".
 */
function CatTile({ cat, onOpen }: { cat: ServiceCat; onOpen: () => void }) {
  return (
    <li className={styles.tileCell}>
      <button type="button" className={styles.tile} onClick={onOpen}>
        <span className={styles.tileName}>{cat.name}</span>
        <span className={styles.tileCount}>{`${cat.count}款`}</span>
      </button>
    </li>
  );
}
