/*
 * Checks on fake timers that the list's filter trails the search field, and that clearing skips
 * the wait.
 */
import type { Api } from '../../core/api/api';
import { SEARCH_SETTLE_MS, WholesaleShelfPageState } from './wholesale_shelf_page_state';

describe('the shelf search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows each key in the field at once and filters once typing pauses; × shows all at once', () => {
    // The empty API is enough because neither search method calls it.
    const s = new WholesaleShelfPageState({
      api: {} as Api,
      native: { compressImage: async (p) => p },
      showEditor: async () => {},
    });
    s.setSearch('大');
    vi.advanceTimersByTime(SEARCH_SETTLE_MS - 1);
    s.setSearch('大米');
    // With 120 ms to settle, 238 ms have passed since the first key but only 119 since the second,
    // which restarted the wait.
    vi.advanceTimersByTime(SEARCH_SETTLE_MS - 1);
    expect([s.search, s.query]).toEqual(['大米', '']);
    vi.advanceTimersByTime(1);
    expect(s.query).toBe('大米');
    s.setSearch('大米x');
    s.clearSearch();
    expect([s.search, s.query]).toEqual(['', '']);
    vi.advanceTimersByTime(SEARCH_SETTLE_MS);
    expect(s.query).toBe('');
    s.dispose();
  });
});
