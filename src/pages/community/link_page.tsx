/*
 * Draws the search for a person, the paid unlocking of the chain that leads to them, and the list
 * of the user's earlier cases. Everything shown comes from one LinkPageState, which LinkPage
 * obtains and passes down as `s`; the components below it read its fields, call its methods and
 * hold no state of their own. LinkHead picks its blocks by which fields are filled: a not-found
 * text, a direct friend, a locked case or an unlocked target. The buttons follow the order search,
 * unlock, ask, because each step needs what the one before it stored.
 */
import { LINK_CASE_STATES } from '../../../contract/community';
import { oneOf } from '../../../contract/vocab';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, TextInput } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { chainLinesOf, helpTimeText, linkFeeText } from './alley_rules';
import styles from './alley.module.css';
import { LinkPageState } from './link_page_state';

export interface LinkPageProps {
  /** Shown inside another frame (the alley hub), without its own title bar. */
  embedded: boolean;
  /** Embedded: the messages tab's contact book, where "回通讯录找 TA 聊" leads. */
  onContacts?: () => void;
}

/** The introduction chain: reach a stranger through friends, family and past deals. */
export const LinkPage = definePage('LinkPage', (props: LinkPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(() => new LinkPageState(services, (t) => services.overlay.snack(t)));
  // Embedded, the move is left to the host through onContacts, and nothing happens if the host
  // passed none. Standing alone, the page pops its own route and so returns to whatever lies
  // beneath it.
  const toContacts = () => {
    if (props.embedded) props.onContacts?.();
    else route.pop();
  };
  // Built once and used by both layouts, so the embedded and the full page differ only in the
  // frame around it.
  const body = <LinkBody s={s} toContacts={toContacts} />;
  if (props.embedded) return <div className={styles.page}>{body}</div>;
  return (
    <div className={frame.page}>
      <AppBar title="🧵 牵线 · 找人" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${styles.page}`}>{body}</div>
    </div>
  );
});

/** One list, pulled down to reload the own cases: the search and its result above them. */
function LinkBody({ s, toContacts }: { s: LinkPageState; toContacts: () => void }) {
  // The item count and the item builder must read this same array: that is what makes the non-null
  // `cases[i]!` hold.
  const cases = s.cases;
  return (
    <QFeedList
      label="牵线"
      loading={false}
      onRefresh={() => s.loadCases()}
      header={<LinkHead s={s} toContacts={toContacts} />}
      itemCount={cases.length}
      itemBuilder={(i) => (
        <div className={styles.feedItem}>
          <CaseRow c={cases[i]!} />
        </div>
      )}
    />
  );
}

/**
 * The enter key and the button both lead to s.search(). Only the button is disabled while a
 * request runs; the enter key relies on search() returning early when busy.
 */
function LinkHead({ s, toContacts }: { s: LinkPageState; toContacts: () => void }) {
  // True from the moment a search stores a caseId until unlock() fills `target`. With a caseId and
  // no target the fee card shows; once the target arrives, the card gives way to Unlocked. For a
  // case already paid, search() starts the unlock itself, so the card appears only briefly, with
  // its spinner. A failed unlock leaves `target` null, which keeps the card and its button in
  // place for another try.
  const locked = s.caseId !== null && s.target === null && !s.direct;
  return (
    <div className={styles.stack}>
      <p className={styles.info}>
        输入 TA 的手机号、店铺名或昵称,系统从你↔TA
        的关系网(好友/家人/成交记录)里找出最可能的牵线中间人。找到链后付费解锁,¥2/次(价格以服务端返回 feeFen
        为准)。
      </p>
      <div className={styles.composer}>
        <TextInput
          label="找谁"
          hint="手机号 / 店铺名 / 昵称"
          value={s.query}
          onChange={(q) => s.setQuery(q)}
          enterKeyHint="search"
          onSubmit={() => void s.search()}
        />
        <Button disabled={s.busy} onClick={() => void s.search()}>
          {s.busy ? '···' : '搜索'}
        </Button>
      </div>
      {s.notFound !== null && <p className={styles.grey}>{s.notFound}</p>}
      {s.direct && (
        <>
          <div className={styles.greenBox}>
            <p>{s.friendsTip}</p>
            <p>已是好友,去通讯录直接聊天(免费),无需牵线付费。</p>
          </div>
          <Button fullWidth onClick={toContacts}>
            回通讯录找 TA 聊
          </Button>
        </>
      )}
      {locked && (
        <div className={styles.card}>
          <span className={styles.bold}>{`🧵 可连接:最短经 ${s.hops} 位中间人`}</span>
          <span className={styles.small}>解锁后可见目标与第一跳中间人,并可请 TA 帮你搭线</span>
          <Button fullWidth disabled={s.busy} onClick={() => void s.unlock()}>
            {s.busy ? <CircularProgress size={16} /> : `🔓 解锁 ${linkFeeText(s.fee)}`}
          </Button>
          {s.unlockError !== null && <span className={styles.error}>{s.unlockError}</span>}
        </div>
      )}
      {s.target !== null && <Unlocked s={s} />}
      <span className={styles.bold}>我的牵线记录</span>
      {s.cases.length === 0 && <p className={styles.grey}>还没有牵线记录:先搜一个想认识的人试试</p>}
    </div>
  );
}

/**
 * Case records reach this row as loose JSON, so the label and the hop count go through textOf with
 * '?' as the fallback. Only the state 'paid' gives the unlocked mark; any other outcome of oneOf
 * reads as not unlocked.
 */
function CaseRow({ c }: { c: JsonRecord }) {
  return (
    <div className={`${styles.card} ${styles.row}`}>
      <span className={styles.headTexts}>
        <span>{'🧵 ' + textOf(c.targetLabel, '?')}</span>
        <span
          className={styles.small}
        >{`经 ${textOf(c.hops, '?')} 位中间人 · ${helpTimeText(c.createdAt)}`}</span>
      </span>
      {oneOf(LINK_CASE_STATES, c.state) === 'paid' ? (
        <span className={styles.green}>已解锁</span>
      ) : (
        <span className={styles.grey}>未解锁</span>
      )}
    </div>
  );
}

/**
 * LinkHead renders this only when `target` is set, so the `?? {}` serves the type checker and not
 * a real case.
 */
function Unlocked({ s }: { s: LinkPageState }) {
  const t = s.target ?? {};
  // Strict comparison: a value such as 1 or 'true' does not make the target a merchant.
  const merchant = t.isMerchant === true;
  // The shop name is used only for a merchant who has one. A merchant without a shop name but with
  // nickname 小李 shows as 小李, a non-merchant shows the nickname even if a shop name came along, and
  // with neither the name is TA.
  const name = merchant && textOf(t.shopName) !== '' ? textOf(t.shopName) : textOf(t.nickname) || 'TA';
  // Null means there is no chain to draw, and a grey line says so. Otherwise `first` is set apart
  // from `rest` because the ask button belongs to the first middleman alone; the further links are
  // only listed. The button is replaced by a waiting text once `s.asked` is true.
  const lines = chainLinesOf(s.chain);
  return (
    <>
      <div className={styles.card}>
        <span className={styles.bold}>{`${merchant ? '🏪' : '🙂'} ${name}`}</span>
        <span className={styles.small}>
          {merchant ? 'TA 是商家:可搜店进店(首页店铺搜索输入店名即可)' : '目标本人(解锁内容)'}
        </span>
      </div>
      <div className={styles.card}>
        <span className={styles.bold}>🧵 最短牵线链</span>
        {lines === null ? (
          <span className={styles.grey}>链数据为空(服务端未回 chain)</span>
        ) : (
          <>
            <span>{lines.first}</span>
            <span className={styles.small}>{'是TA帮你认识 ' + (textOf(t.nickname) || 'TA')}</span>
            {s.asked ? (
              <span className={styles.grey}>已请过TA,等回音</span>
            ) : (
              <Button disabled={s.busy} onClick={() => void s.ask()}>
                {s.busy ? '发送中…' : '🤝 请TA牵线'}
              </Button>
            )}
            {lines.rest.map((l, i) => (
              <span key={i} className={styles.grey}>
                {l}
              </span>
            ))}
          </>
        )}
      </div>
      <p className={styles.small}>TA 同意后,对方会以好友申请出现在你的通讯录,通过即牵线成功。</p>
    </>
  );
}
