import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { recordAnswer } from './answers';
import { ListPageState } from './list_page_state';
import {
  addFriend,
  addFriendByPhone,
  deleteFriend,
  fetchContacts,
  openConversationWith,
  setFriendTag,
} from './chat_api';
import { contactsOf, friendName, NO_CONTACTS, type Contacts } from './contact_rules';

/** What the contact book asks of the screen: its dialogs, sheets, the scanner and the pages it opens. */
export interface ContactsUi {
  /** A snack bar with the text alone. */
  snack(text: string): void;
  /** "按手机号加好友": the phone and remark as typed, or null when not added. */
  askPhone(): Promise<{ phone: string; remark: string } | null>;
  /** The friend menu under `title`: "tag", "del", or nothing. */
  pickFriendAction(title: string): Promise<'tag' | 'del' | undefined>;
  /** The group sheet from the friend's current tag: the tag chosen ('' takes it out of its group), or nothing. */
  pickTag(current: string): Promise<string | undefined>;
  /** "删除好友「…」?": true only for "删除". */
  confirmDelete(name: string): Promise<boolean>;
  /** The scanner for app and item codes: the code, or nothing when the user left. */
  scan(): Promise<string | undefined>;
  /** Acts on a scanned code (befriends, binds, opens an item); answers when it has finished. */
  handleCode(code: string): Promise<void>;
  openChat(conversationId: string, title: string): Promise<unknown>;
}

/**
 * The contact book: the four lists of the last good load (a failed load keeps them, a first failure leaves
 * them empty), opening a conversation with anyone in them, and the friend actions, each reloading after it.
 * Failures show their text alone.
 */
export class ContactsPageState extends ListPageState {
  contacts: Contacts = NO_CONTACTS;

  constructor(
    private readonly api: Api,
    private readonly ui: ContactsUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** The contact load; the latest one's answer is kept. */
  load(): Promise<void> {
    return this.readLatest(async () => contactsOf(recordAnswer(await fetchContacts(this.api))), {
      ok: (contacts) => (this.contacts = contacts),
      settled: () => (this.loading = false),
    });
  }

  /** `chat`: the user's conversation with the contact. */
  async chat(c: JsonRecord): Promise<void> {
    let conversationId: string;
    try {
      conversationId = textOf(
        recordAnswer(await openConversationWith(this.api, textOf(c.userId))).conversationId,
      );
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    const title = friendName(c, '聊天');
    await this.ui.openChat(conversationId, title);
  }

  /** `toFriend`: a customer or shop of a deal becomes a friend. */
  async toFriend(c: JsonRecord): Promise<void> {
    await this.run(() => addFriend(this.api, textOf(c.userId)), '已添加「' + textOf(c.nickname) + '」为好友');
  }

  /** `addByPhone`: the number as typed is sent (the server checks it), the remark only when given. */
  async addByPhone(): Promise<void> {
    const asked = await this.ui.askPhone();
    if (!asked || this.disposed) return;
    await this.run(() => addFriendByPhone(this.api, asked.phone.trim(), asked.remark.trim()));
  }

  /** `scan`: a personal, family or item code, handed over; the book reloads when it has been acted on. */
  async scan(): Promise<void> {
    const code = await this.ui.scan();
    if (code === undefined || this.disposed) return;
    await this.ui.handleCode(code);
    if (!this.disposed) await this.load();
  }

  /** `_friendMenu`: "设置分组" or "删除好友". */
  async friendMenu(f: JsonRecord): Promise<void> {
    const friend = { ...f };
    const choice = await this.ui.pickFriendAction(friendName(friend, '好友'));
    if (choice === undefined || this.disposed) return;
    if (choice === 'del') {
      await this.delFriend(friend);
      return;
    }
    const current = textOf(friend.tag);
    const tag = await this.ui.pickTag(current);
    if (tag === undefined || this.disposed || tag === current) return;
    await this.setTag(friend, tag);
  }

  /** `_setTag`: the friend's group; '' takes them out of any. */
  async setTag(f: JsonRecord, tag: string): Promise<void> {
    await this.run(() => setFriendTag(this.api, textOf(f.userId), tag));
  }

  /** `delFriend`, after the confirm. */
  async delFriend(f: JsonRecord): Promise<void> {
    const name = textOf(f.displayName) || textOf(f.remark) || textOf(f.nickname);
    if (!(await this.ui.confirmDelete(name)) || this.disposed) return;
    await this.run(() => deleteFriend(this.api, textOf(f.userId)));
  }

  /** One friend request, then `said` (when given) and the reload. A failure shows its text alone. */
  private async run(request: () => Promise<unknown>, said?: string): Promise<void> {
    if (!(await this.tryRequest(request, (text) => this.ui.snack(text)))) return;
    if (said !== undefined) this.ui.snack(said);
    await this.load();
  }
}
