/*
 * Loads the user manual as plain text from the server and shows it as a refreshable list of
 * sections. ManualPageState holds the text with its loading and error flags, and the page
 * component parses that text on each render and picks a spinner, an error with a retry button, or
 * the list. The first load comes from start(); the retry button and the pull to refresh call the
 * same load() again.
 */
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { PageState, usePageState } from '../../core/nav/page_state';
import type { Api } from '../../core/api/api';
import { useServices } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { AppBar, Button, CircularProgress } from '../../core/ui/kit';
import { fetchManual } from './frame_api';
import { manualTextOf } from './frame_records';
import styles from './legal_pages.module.css';

export const MANUAL_LOAD_FAILED = '手册加载失败,请检查网络后重试';

/** One part of the manual: an optional heading and the points under it. */
export interface ManualSection {
  heading: string | null;
  points: string[];
}

/**
 * The manual's plain text as sections: a line starting with "#" is a heading (the marks and the blanks
 * after them dropped), every other non-empty line a point (one leading "-" and its blanks dropped).
 */
export function parseManual(text: string): ManualSection[] {
  // For example "Hi\n## Pay\n- Scan\n\nDone" gives a section with a null heading and the point
  // "Hi", then one headed "Pay" with "Scan" and "Done".
  const sections: ManualSection[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      sections.push({ heading: line.replace(/^#+\s*/, ''), points: [] });
    } else {
      let last = sections[sections.length - 1];
      // Points that come before the first heading need a section to sit in, so one without a
      // heading is made once and later points join it.
      if (!last) {
        last = { heading: null, points: [] };
        sections.push(last);
      }
      last.points.push(line.replace(/^-\s*/, ''));
    }
  }
  return sections;
}

export class ManualPageState extends PageState {
  loading = true;
  text = '';
  error: string | null = null;

  constructor(private readonly api: Api) {
    super();
  }

  override start(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    // Clearing the error together with raising the flag lets a retry swap the message for the
    // spinner; the old text stays in place until an answer replaces it.
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await fetchManual(this.api);
      // The page can close while the request is pending, and a disposed state must not be set.
      if (this.disposed) return;
      this.set(() => {
        this.text = manualTextOf(answer);
        this.loading = false;
      });
    } catch {
      if (this.disposed) return;
      this.set(() => {
        this.error = MANUAL_LOAD_FAILED;
        this.loading = false;
      });
    }
  }
}

/** The user manual, served by the platform; rendered as headings and points, never as markup. */
export const ManualPage = definePage('ManualPage', () => {
  const { api } = useServices();
  const route = usePageRoute();
  const state = usePageState(() => new ManualPageState(api));
  const sections = parseManual(state.text);

  let body;
  // Loading is tested first, so a refresh shows the spinner in place of the list.
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress size={24} strokeWidth={2.5} />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className={styles.center}>
        <p className={styles.error}>{state.error}</p>
        <Button variant="outlined" onClick={() => void state.load()}>
          重试
        </Button>
      </div>
    );
  } else {
    body = (
      <QFeedList
        loading={false}
        onRefresh={() => state.load()}
        header={null}
        itemCount={sections.length}
        itemBuilder={(i) => <ManualPart section={sections[i]!} />}
        footer={<p className={styles.note}>下拉可刷新 · 内容随平台功能更新</p>}
        label="使用手册"
      />
    );
  }

  return (
    <div className={styles.page}>
      <AppBar title="使用手册" onBack={() => route.pop()} />
      <div className={styles.fill}>{body}</div>
    </div>
  );
});

/**
 * A section without a heading draws no h2, and a heading without points draws no empty list.
 */
function ManualPart({ section }: { section: ManualSection }) {
  return (
    <section className={styles.section}>
      {section.heading !== null && <h2 className={styles.heading}>{section.heading}</h2>}
      {section.points.length > 0 && (
        <ul className={styles.points}>
          {section.points.map((p, i) => (
            <li key={i}>{p}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
