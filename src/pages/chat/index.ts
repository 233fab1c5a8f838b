// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the
// calls of the conversations and contacts it owns.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export {
  addFriend,
  conversationIdOf,
  fetchConversations,
  fetchFriends,
  openConversationWith,
  openMerchantConversation,
  openServiceConversation,
  openTradeConversation,
  openWholesaleConversation,
  shareCard,
} from './chat_api';
export { createChatHub, type ChatHub } from './chat_hub';
export { chatTime, quotePreview, showTimeAt, within2m, type ChatMessage } from './chat_message';
export type { ChatListPageProps } from './chat_list_page';
export type { ChatPageProps } from './chat_page';
export type { ContactsPageProps } from './contacts_page';
export type { NoticeListPageProps } from './notice_list_page';
export type { NoticeInboxHandle } from './notice_list_page_state';

/**
 * The import() sits inside a function, so evaluating this index does not itself load the page's
 * module. A plain value export from './chat_list_page' would pull it in with the index; the props
 * above are type exports, which leave nothing at run time.
 */
export const ChatListPage = lazyPage('ChatListPage', () =>
  import('./chat_list_page').then((m) => m.ChatListPage),
);
export const ChatPage = lazyPage('ChatPage', () => import('./chat_page').then((m) => m.ChatPage));
export const ContactsPage = lazyPage('ContactsPage', () =>
  import('./contacts_page').then((m) => m.ContactsPage),
);
/**
 * The name is the same one that family_page.tsx gives to definePage; keep the two equal when
 * renaming.
 */
export const FamilyPage = lazyPage('FamilyPage', () => import('./family_page').then((m) => m.FamilyPage));
export const NoticeListPage = lazyPage('NoticeListPage', () =>
  import('./notice_list_page').then((m) => m.NoticeListPage),
);
/**
 * A function rather than a page, hence lazyCall. What it opens stays in its own module, so callers
 * should import it from here and not from './buy_for_sheet', which would tie that module to their
 * own chunk.
 */
export const openBuyForSheet = lazyCall(() => import('./buy_for_sheet').then((m) => m.openBuyForSheet));
export const shareIntoConversation = lazyCall(() =>
  import('./share_into_conversation').then((m) => m.shareIntoConversation),
);
export const BlocksPage = lazyPage('BlocksPage', () => import('./blocks_page').then((m) => m.BlocksPage));

// Contracts, contacts, family, blocks and notices: the pages, the calls of the resources and the pure rules.
export { bindFamily, fetchContacts, fetchFamily, fetchFamilyCode } from './chat_api';
export { contractFullText, contractStatusCn } from './contract_record';
export { noticeFmtTime } from './notice_rules';
export type { ContractEditPageProps } from './contract_edit_page_state';
export type { ContractPageProps } from './contract_page_state';
/**
 * Its props type is exported from the state module, again as a type only, so naming the props
 * loads neither the page nor its state.
 */
export const ContractEditPage = lazyPage('ContractEditPage', () =>
  import('./contract_edit_page').then((m) => m.ContractEditPage),
);
export const ContractPage = lazyPage('ContractPage', () =>
  import('./contract_page').then((m) => m.ContractPage),
);
/**
 * Shares its module with ContractPage above: both import './contract_page', which is loaded and
 * evaluated once, whichever of the two is used first.
 */
export const openContractPage = lazyCall(() => import('./contract_page').then((m) => m.openContractPage));
