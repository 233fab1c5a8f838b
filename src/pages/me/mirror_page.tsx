/*
 * Shows a portrait that arrives as one answer of unknown shape, and lets the user check in for the
 * day. MirrorPageState loads the answer, holds the loading and error flags and runs the check-in;
 * the page component picks a spinner, an error view or the cards from it. Each card cuts its own
 * section out of the answer and turns it into a typed view through the mirror_record helpers, so
 * the drawing code below works on plain strings, numbers and lists.
 */
import type { ReactNode } from 'react';
import { QFeedList } from '../../core/ui/components';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { AppBar, Button, CircularProgress, cx } from '../../core/ui/kit';
import { IntroNote } from '../../core/ui/views';
import { CheckinCard } from './checkin_card';
import { showCheckinSheet } from './checkin_sheet';
import {
  hasProfile,
  profileViewOf,
  reportsOf,
  scoreColor,
  scoreFill,
  sectionOf,
  worldViewOf,
  type Dim,
  type Issue,
  type ReportView,
} from './mirror_record';
import { Bar, CardBlock } from './mirror_page_parts';
import { MirrorPageState } from './mirror_page_state';
import frame from '../../core/ui/page_frame.module.css';
import states from './me_states.module.css';
import styles from './mirror_page.module.css';

/**
 * Pairs of label and explanation. The label is also the React key, so no two may be the same.
 */
const HEADER_LINES: ReadonlyArray<[string, string]> = [
  ['① 完整的你', '结合平台上关于你的全部数据,做一份多维度分析:强在哪、弱在哪、明天改什么'],
  ['② 我每天过得怎么样', '每天最多打两次卡,选标签就行;看得多了,它就能看懂你'],
  ['③ 别人眼中的我', '每月 1 号更新一次报告,只给票数,永远不显示是谁打的'],
  ['④ 我眼中的世界', '你给别人的标签,也照出你是个怎样的人'],
];

/** "我的镜子": the user's private self-portrait, put together by the server at every opening, and the daily check-in. */
export const MirrorPage = definePage('MirrorPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The state receives the API, the message function and the sheet from here, so it can run a
  // whole check-in without knowing how any of them is drawn.
  const state = usePageState(
    () =>
      new MirrorPageState({
        api: services.api,
        // Wrapped in an arrow function so that snack is still called as a method of the overlay.
        snack: (text) => services.overlay.snack(text),
        askCheckin: showCheckinSheet,
      }),
  );

  // Loading is tested first, so a load in progress shows the spinner even if an error is still
  // set.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className={states.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null) {
    // The test is against null and not for an empty text, so a failure without a message still
    // gets the error view and its retry button.
    body = (
      <div className={states.center}>
        <p className={states.muted}>{'加载失败:' + state.error}</p>
        <Button onClick={() => void state.load()}>重试</Button>
      </div>
    );
  } else {
    // The feed list serves for its refresh gesture here: it has no items, and all the cards go in
    // as its header. Its own loading flag stays false because the spinner branch above has dealt
    // with that. Refreshing runs the same load as the retry button.
    body = (
      <QFeedList
        label="我的镜子"
        loading={false}
        onRefresh={() => state.load()}
        itemCount={0}
        itemBuilder={() => null}
        header={<MirrorCards state={state} />}
      />
    );
  }

  // The app bar stands outside the changing body, so the user can go back while the page loads or
  // after it has failed.
  return (
    <div className={frame.page}>
      <AppBar title="我的镜子" onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

function MirrorCards({ state }: { state: MirrorPageState }) {
  // Passed on unparsed. Only the profile card is left out when its section is missing; the other
  // three are drawn regardless and have to make sense of an absent one. A null check-in section,
  // for instance, reads as no check-ins left today.
  const answer = state.answer;
  return (
    <div className={styles.cards}>
      <IntroNote text="每天过得怎么样 · 别人眼中的我(每月 1 号更新)· 我眼中的世界" />
      <HeaderCard />
      {hasProfile(answer) && <ProfileCard answer={answer} />}
      <CheckinCard checkin={sectionOf(answer, 'checkin')} onCheckin={() => void state.openCheckin()} />
      <MonthlyCard answer={answer} />
      <WorldCard answer={answer} />
    </div>
  );
}

/**
 * Fixed text that needs no answer, so it looks the same for a new user and an old one.
 */
function HeaderCard() {
  return (
    <section className={styles.card} aria-label="这面镜子照四件事">
      <h2 className={styles.headTitle}>这面镜子照四件事</h2>
      {HEADER_LINES.map(([label, text]) => (
        <div key={label} className={styles.headLine}>
          <span className={styles.headLabel}>{label}</span>
          <span className={styles.headText}>{text}</span>
        </div>
      ))}
      <p className={styles.grey}>以上内容只有你自己看得到。</p>
    </section>
  );
}

function ProfileCard({ answer }: { answer: unknown }) {
  // Drawn only after hasProfile has said yes, so there is a section to read here.
  const p = profileViewOf(sectionOf(answer, 'profile'));
  // Each block depends on having entries, so no heading stands above nothing. Entries are keyed by
  // position, which holds even if the server sends the same text twice. The list of facts is
  // always shown, and the note about a small sample appears when isEnough is false.
  return (
    <CardBlock emoji="🧭" title="镜子照出的你" subtitle="结合你在平台上的全部真实数据 · 每次打开都重新算一遍">
      {p.summary !== '' && <p className={styles.summary}>{p.summary}</p>}
      {p.dims.length > 0 && (
        <Block title="📊 多维画像">
          {p.dims.map((d, i) => (
            <DimRow key={i} dim={d} />
          ))}
        </Block>
      )}
      {p.highlights.length > 0 && (
        <Block title="✅ 你的亮点">
          {p.highlights.map((h, i) => (
            <p key={i} className={styles.line}>
              <span className={styles.green}>· </span>
              {h}
            </p>
          ))}
        </Block>
      )}
      {p.issues.length > 0 && (
        <Block title="🔎 要留意的">
          {p.issues.map((issue, i) => (
            <IssueBlock key={i} issue={issue} />
          ))}
        </Block>
      )}
      {p.actions.length > 0 && (
        <Block title="🌱 明天就能做的小事">
          {p.actions.map((a, i) => (
            <p key={i} className={styles.action}>
              <span className={styles.actionBadge}>{i + 1}</span>
              {a}
            </p>
          ))}
        </Block>
      )}
      <p className={styles.factsTitle}>这份分析看了这些数据</p>
      <p className={styles.facts}>{p.facts}</p>
      {!p.isEnough && <p className={styles.small}>样本还少,结论先当个参考 —— 多用几次,它会越来越准。</p>}
    </CardBlock>
  );
}

/**
 * Draws its heading whatever the children are, so callers check for an empty list first.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.block}>
      <h3 className={styles.blockTitle}>{title}</h3>
      {children}
    </div>
  );
}

function DimRow({ dim }: { dim: Dim }) {
  // Worked out once so that the bar and the number cannot differ in colour. A score of 88 comes
  // out as #2F9E44 and one of 40 as #C62828.
  const color = scoreColor(dim.score);
  return (
    <div className={styles.dim} aria-label={dim.label + ' ' + dim.score}>
      <div className={styles.dimLine}>
        <span className={styles.dimLabel}>{dim.label}</span>
        <Bar fill={scoreFill(dim.score)} color={color} />
        <span className={styles.dimScore} style={{ color }}>
          {dim.score}
        </span>
      </div>
      {dim.note !== '' && <p className={styles.dimNote}>{dim.note}</p>}
    </div>
  );
}

/**
 * isWarn decides both the box style and the mark before the title: a warning reads "⚠️ 晚上回得慢",
 * anything else starts with a dot. Detail and fix are left out separately, so an issue may have
 * either, both or neither.
 */
function IssueBlock({ issue }: { issue: Issue }) {
  return (
    <div className={cx(styles.issue, issue.isWarn ? styles.warn : styles.neutral)}>
      <p className={styles.issueTitle}>{(issue.isWarn ? '⚠️ ' : '· ') + issue.title}</p>
      {issue.detail !== '' && <p className={styles.issueDetail}>{issue.detail}</p>}
      {issue.fix !== '' && (
        <p className={styles.issueDetail}>
          <span className={styles.green}>→ </span>
          {issue.fix}
        </p>
      )}
    </div>
  );
}

function MonthlyCard({ answer }: { answer: unknown }) {
  // Nothing is sorted here: the first report is marked as the newest, so the list has to arrive
  // newest first. With June, May and April in that order, June gets the mark. An empty list shows
  // the explanation of when a first report comes.
  const reports = reportsOf(sectionOf(answer, 'monthly'));
  return (
    <CardBlock emoji="🪞" title="别人眼中的我" subtitle="每月 1 号更新一份 · 只给票数,永远不显示是谁打的">
      {reports.length === 0 ? (
        <p className={styles.grey}>
          {
            '你的第一份报告会在下个月 1 号出现。\n为了让结论站得住,只有那个月攒够 10 个标签才会出报告(不够就顺延,不影响你什么)。'
          }
        </p>
      ) : (
        reports.map((r, i) => <ReportBlock key={i} report={r} isNewest={i === 0} />)
      )}
    </CardBlock>
  );
}

/**
 * A report cannot tell its own place in the list, so the caller passes isNewest, which adds the
 * border style and the "最新" badge. The length of each bar comes ready-made in fill, next to the
 * count it stands for.
 */
function ReportBlock({ report, isNewest }: { report: ReportView; isNewest: boolean }) {
  return (
    <div className={cx(styles.report, isNewest && styles.newest)} aria-label={report.period + ' 报告'}>
      <div className={styles.reportHead}>
        <span className={styles.reportTitle}>{report.period + ' 报告'}</span>
        {isNewest && <span className={styles.newBadge}>最新</span>}
        <span className={styles.reportMeta}>
          {report.tagCount + ' 个标签 · ' + report.taggerCount + ' 人参与'}
        </span>
      </div>
      {report.bars.map((b, i) => (
        <div key={i} className={styles.tagRow} aria-label={b.tag + ' ' + b.count}>
          <span className={styles.tagName}>{b.tag}</span>
          <Bar fill={b.fill} color="var(--persimmon)" />
          <span className={styles.tagCount}>{b.count}</span>
        </div>
      ))}
      {report.advice.map((a, i) => (
        <p key={i} className={styles.line}>
          {'💡 ' + a}
        </p>
      ))}
    </div>
  );
}

function WorldCard({ answer }: { answer: unknown }) {
  // The four figures are shown even at zero, while the chip lines and the advice box appear only
  // with entries. An answer without improve entries therefore has no "你常提到的问题" line.
  const w = worldViewOf(sectionOf(answer, 'world'));
  return (
    <CardBlock emoji="🌍" title="我眼中的世界" subtitle="你打出去的标签,也照出你是个怎样的人">
      <div className={styles.stats}>
        <Stat value={w.people} label="你评价过的人/店" />
        <Stat value={w.total} label="你打出的标签" />
        <Stat value={w.goodN} label="看见的好" />
        <Stat value={w.badN} label="指出的问题" />
      </div>
      {w.good.length > 0 && <ChipLine label="你最常给别人的肯定" chips={w.good} tone="good" />}
      {w.improve.length > 0 && <ChipLine label="你常提到的问题" chips={w.improve} tone="improve" />}
      {w.advice.length > 0 && (
        <div className={styles.adviceBox}>
          <p className={styles.adviceTitle}>这面镜子告诉你</p>
          {w.advice.map((a, i) => (
            <p key={i} className={styles.line}>
              {'· ' + a}
            </p>
          ))}
        </div>
      )}
    </CardBlock>
  );
}

/**
 * The joined label, such as "你评价过的人/店 2", keeps figure and meaning together for screen readers,
 * and the tests look a figure up by it.
 */
function Stat({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.stat} aria-label={label + ' ' + value}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * The chips come as finished texts, so a tag "靠谱" counted twice is already "靠谱 ×2". The tone
 * changes nothing but the colours, and the label doubles as the list's accessible name.
 */
function ChipLine({ label, chips, tone }: { label: string; chips: string[]; tone: 'good' | 'improve' }) {
  return (
    <div className={styles.chipLine}>
      <span className={styles.chipLabel}>{label}</span>
      <ul className={styles.tagChips} aria-label={label}>
        {chips.map((c, i) => (
          <li key={i} className={cx(styles.tagChip, tone === 'good' ? styles.chipGood : styles.chipImprove)}>
            {c}
          </li>
        ))}
      </ul>
    </div>
  );
}
