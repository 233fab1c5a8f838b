/*
 * Draws the contact book, either as a full page with its own bar or as a bare body for another
 * page to hold. The page connects a ContactsPageState to the dialogs, the sheets, the scanner and
 * navigation, while the state sends the requests and holds the lists. On a render, contactRowsOf
 * turns those lists and the filter into flat typed rows, and a switch on the row's type picks the
 * markup. Taps travel back as calls on the state or as callbacks that open other pages. Rows hold
 * no contact data of their own, so a reload or a new filter is enough to change them.
 */
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QConfirm, QFeedList } from '../../core/ui/components';
import { AppBar, cx, IconButton } from '../../core/ui/kit';
import { useLongPress } from '../../core/ui/use_long_press';
import frame from '../../core/ui/page_frame.module.css';
import { LinkPage } from '../community';
import { SpendBadge } from '../checkout';
import { openMyQrPage, openScanPage, QrActions } from '../frame';
import { MerchantProfilePage } from '../shop';
import { IconQrCode, IconQrScan } from './chat_icons';
import { userThumbUrlOf } from '../../core/config/server_config';
import { askFriendPhone, pickFriendAction, pickFriendTag } from './contact_sheets';
import {
  contactRowsOf,
  dealLine,
  friendName,
  tagMark,
  type ContactRow,
  type ContactSection,
} from './contact_rules';
import { ContactsPageState } from './contacts_page_state';
import { ChatPage, FamilyPage } from './index';
import styles from './contacts.module.css';

export interface ContactsPageProps {
  /** Shown inside the messages tab, without a bar of its own. */
  embedded: boolean;
  /** Shows only the contacts that match it (trimmed, letter case ignored). */
  filter?: string;
}

/** Opens a page of another place; a page that cannot open says so. */
function opener(services: Services, open: () => Promise<unknown>): () => void {
  // The rejection is caught here because nobody waits for a click handler's promise. Nothing opens
  // until the returned function is called, so one opener can serve many presses.
  return () => void open().catch((e: unknown) => services.overlay.snack('打不开:' + errorText(e)));
}

/**
 * The contact book: family, friends by group, the customers and shops of finished deals; a conversation with
 * any of them, friends by phone, by scan or from a deal, groups and removal, the own code, family and the
 * introduction chain.
 */
export const ContactsPage = definePage('ContactsPage', (props: ContactsPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state's methods reach dialogs and navigation through this ContactsUi object, which keeps
  // JSX out of the class. A dismissed picker or scanner must answer undefined and a dismissed
  // phone dialog null, because the state's methods stop on those values.
  const s = usePageState(
    () =>
      new ContactsPageState(services.api, {
        snack: (text) => services.overlay.snack(text),
        askPhone: askFriendPhone,
        pickFriendAction,
        pickTag: pickFriendTag,
        confirmDelete: (name) =>
          QConfirm.show({ title: '删除好友「' + name + '」?', message: '', yes: '删除', tone: 'danger' }),
        scan: () => openScanPage(),
        // The state reloads the book once this promise resolves, so it must stay pending until the
        // code has been acted on; otherwise the lists could be read too early.
        handleCode: (code) => QrActions.handle(code),
        openChat: (conversationId, title) =>
          Routes.push(<ChatPage conversationId={conversationId} title={title} />),
      }),
  );
  // One handler serves both the bar's button and the quick action, so both scan, act on the code
  // and reload in the same way.
  const scan = () => void s.scan();
  const myCode = opener(services, () => openMyQrPage(false));
  // Both layouts below wrap this same element. `onShop` builds its opener at the press and calls
  // it at once, because the shop is known only from the pressed row's contact.
  const body = (
    <ContactsList
      s={s}
      filter={props.filter ?? ''}
      base={services.config.base}
      onScan={scan}
      onMyCode={myCode}
      onFamily={opener(services, () => Routes.push(<FamilyPage />))}
      onLink={opener(services, () => Routes.push(<LinkPage embedded={false} />))}
      onShop={(c) =>
        opener(services, () =>
          Routes.push(<MerchantProfilePage merchantId={textOf(c.userId)} shopName={textOf(c.nickname)} />),
        )()
      }
    />
  );
  // Returns before the AppBar, so scanning and the own code are then reached through the quick
  // actions row.
  if (props.embedded) return <div className={styles.embedded}>{body}</div>;
  return (
    <div className={frame.page}>
      <AppBar
        title="通讯录"
        onBack={() => route.pop()}
        actions={
          <>
            <IconButton icon={<IconQrScan />} label="扫一扫" onClick={scan} />
            <IconButton icon={<IconQrCode />} label="我的二维码" onClick={myCode} />
          </>
        }
      />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

/**
 * What the list and its rows share. ContactsList spreads the whole object into Row, and Row into
 * DealRow; the friend and family rows get just the three values they need.
 */
interface ListProps {
  s: ContactsPageState;
  /**
   * Never undefined here: the page puts '' for a missing filter, and contactRowsOf takes '' as no
   * filter.
   */
  filter: string;
  base: string;
  onScan: () => void;
  onMyCode: () => void;
  onFamily: () => void;
  onLink: () => void;
  onShop: (c: JsonRecord) => void;
}

/** The book as one scrolling list: only the rows near the view are built, however many contacts there are. */
export function ContactsList(props: ListProps) {
  const { s } = props;
  // Worked out anew on each render and never empty. With no contacts and no filter there are 10
  // rows: the actions, four headers, four empty texts and the footer. With a filter that matches
  // nobody there are 3. The builder's `!` relies on its index staying below this length.
  const rows = contactRowsOf(s.contacts, props.filter);
  return (
    <QFeedList
      label="通讯录"
      loading={s.loading}
      onRefresh={() => s.load()}
      itemCount={rows.length}
      estimatedRowPx={64}
      header={null}
      itemBuilder={(i) => <Row row={rows[i]!} {...props} />}
    />
  );
}

/**
 * The Record type makes the compiler demand a mark for each section, so a section added to
 * ContactSection does not compile until it has one here.
 */
const FALLBACK_MARK: Record<ContactSection, string> = {
  family: '👪',
  friends: '🙂',
  customers: '👥',
  merchants: '🏪',
};

/**
 * Narrowing on `row.type` gives each case its own fields. Contact rows are separate components
 * partly because the friend row calls a hook, which React does not allow in just one branch of a
 * switch.
 */
function Row(props: ListProps & { row: ContactRow }) {
  const { row, s } = props;
  switch (row.type) {
    case 'actions': {
      // The word is both the button's label and its React key, so two entries must not share one.
      const quick: readonly (readonly [mark: string, word: string, act: () => void])[] = [
        ['📷', '扫一扫', props.onScan],
        ['🙋', '我的码', props.onMyCode],
        ['➕', '手机号', () => void s.addByPhone()],
        ['🧵', '牵线', props.onLink],
      ];
      return (
        <div className={styles.quick} role="group" aria-label="快捷操作">
          {quick.map(([mark, word, act]) => (
            <button key={word} type="button" className={styles.quickButton} onClick={act}>
              <span className={styles.quickMark} aria-hidden="true">
                {mark}
              </span>
              {word}
            </button>
          ))}
        </div>
      );
    }
    case 'noMatch':
      return <p className={styles.noMatch}>{row.text}</p>;
    case 'header':
      // The count is of the contacts shown: a filter that leaves 2 of 40 friends makes it 2. A
      // filter also drops sections without a match, and the family button then goes with its
      // header.
      return (
        <h2 className={styles.header}>
          <span className={styles.headerTitle}>{row.title}</span>
          <span className={styles.headerCount}>{row.count}</span>
          <span className={styles.rule} aria-hidden="true" />
          {row.section === 'family' && (
            <button type="button" className={styles.headerAction} onClick={props.onFamily}>
              管理 · 绑家人
            </button>
          )}
        </h2>
      );
    case 'sub':
      // One heading level below the section's h2, so the groups read as parts of the friends
      // section.
      return (
        <h3 className={cx(styles.header, styles.sub)}>
          <span className={styles.headerTitle}>{row.title}</span>
          <span className={styles.headerCount}>{row.count}</span>
          <span className={styles.rule} aria-hidden="true" />
        </h3>
      );
    case 'empty':
      return <p className={styles.empty}>{row.text}</p>;
    case 'footer':
      return <p className={styles.footer}>成交过的商家和客户会自动进这里。想长期联系,点行尾「+」转好友。</p>;
    case 'contact':
      if (row.section === 'friends') return <FriendRow s={s} c={row.contact} base={props.base} />;
      if (row.section === 'family') return <FamilyRow s={s} c={row.contact} base={props.base} />;
      // `toShopOnTap` follows the section, not the record: a contact among the customers keeps the
      // single add button even when its `isMerchant` is true.
      return <DealRow {...props} c={row.contact} toShopOnTap={row.section === 'merchants'} />;
  }
}

/**
 * The row's picture when it has one; otherwise the row draws the section's mark itself (`data-mark`). Rows draw
 * their marks and icons in CSS, so a book of thousands keeps few elements in the page.
 */
function RowPicture({ src }: { src: string }) {
  return src !== '' ? <img className={styles.rowImg} src={src} alt="" /> : null;
}

/**
 * An empty result stands for no picture: the rows compare it with '' for the `withPic` class, and
 * RowPicture then draws nothing.
 */
const pictureOf = (c: JsonRecord, base: string) => userThumbUrlOf(c.avatarUrl, 80, base);

function FamilyRow({ s, c, base }: { s: ContactsPageState; c: JsonRecord; base: string }) {
  // The brackets are needed because + binds tighter than ||: without them the joined text would
  // never be empty and "家人" would never appear. Nickname "老陈" without a relation gives "老陈 · 家人".
  const title = textOf(c.nickname) + ' · ' + (textOf(c.relation) || '家人');
  const pic = pictureOf(c, base);
  return (
    <button
      type="button"
      className={cx(styles.row, styles.chatMark, pic !== '' && styles.withPic)}
      data-mark={FALLBACK_MARK.family}
      aria-label={title}
      onClick={() => void s.chat(c)}
    >
      <RowPicture src={pic} />
      <span className={styles.name}>{title}</span>
      <span className={styles.line}>{textOf(c.phone)}</span>
    </button>
  );
}

function FriendRow({ s, c, base }: { s: ContactsPageState; c: JsonRecord; base: string }) {
  // The hook's handlers are spread onto the button beside its onClick: a long press opens the
  // friend menu, a click the conversation.
  const press = useLongPress(() => void s.friendMenu(c));
  const name = friendName(c);
  // A tag outside the presets still shows on the row, with the 🏷 mark, although friendGroups
  // counts that friend as "未分组".
  const tag = textOf(c.tag);
  const pic = pictureOf(c, base);
  return (
    <button
      type="button"
      {...press}
      className={cx(styles.row, styles.chatMark, pic !== '' && styles.withPic)}
      data-mark={FALLBACK_MARK.friends}
      aria-label={name}
      onClick={() => void s.chat(c)}
    >
      <RowPicture src={pic} />
      <span className={styles.name}>{name}</span>
      {tag !== '' && <span className={styles.tag}>{tagMark(tag) + tag}</span>}
      <span className={styles.line}>{textOf(c.phone)}</span>
    </button>
  );
}

/** `_dealRow`: a customer or a shop of past deals, with what was spent; a shop row may open the shop. */
function DealRow(props: ListProps & { c: JsonRecord; toShopOnTap: boolean }) {
  const { s, c, base, toShopOnTap } = props;
  const nickname = textOf(c.nickname) || '?';
  // Only a real `true` counts; a missing field or a 1 does not. The "进店" button needs both this
  // and the merchants section, and any other deal row gets the single "加好友" button. Both add
  // buttons call the same `toFriend`.
  const isMerchant = c.isMerchant === true;
  const showsBadge = SpendBadge.parseFen(c.spendFen) > 0;
  const pic = pictureOf(c, base);
  // The icon buttons sit beside the row's button, not in it: HTML does not allow a button inside a
  // button, and a press on an icon would also bubble to the row's onClick and open the chat.
  return (
    <div className={styles.dealRow}>
      <button
        type="button"
        className={cx(styles.row, isMerchant && styles.shopMark, pic !== '' && styles.withPic)}
        data-mark={toShopOnTap ? FALLBACK_MARK.merchants : FALLBACK_MARK.customers}
        aria-label={nickname}
        onClick={() => void s.chat(c)}
      >
        <RowPicture src={pic} />
        <span className={styles.name}>{nickname}</span>
        <span className={styles.line}>{dealLine(c)}</span>
      </button>
      {showsBadge && <SpendBadge spendFen={c.spendFen} orderDoneN={c.orderDoneN} />}
      {toShopOnTap && isMerchant ? (
        <>
          <button
            type="button"
            className={cx(styles.rowIcon, styles.shopIcon)}
            aria-label="进店"
            onClick={() => props.onShop(c)}
          />
          <button
            type="button"
            className={cx(styles.rowIcon, styles.addIcon)}
            aria-label="转好友"
            onClick={() => void s.toFriend(c)}
          />
        </>
      ) : (
        <button
          type="button"
          className={cx(styles.rowIcon, styles.addIcon)}
          aria-label="加好友"
          onClick={() => void s.toFriend(c)}
        />
      )}
    </div>
  );
}
