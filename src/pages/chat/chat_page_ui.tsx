/*
 * Builds the object through which a conversation page reaches its dialogs, sheets, snacks and
 * follow-up pages. Entries either return the promise of what was opened, so the caller can act on
 * the user's answer, or await a pushed page and drop its result. Some targets are imported with
 * this module, others load through import() when needed. The callbacks `pop` and `isShown` tie the
 * object to one page.
 */
import { lazyPage } from '../../core/nav/lazy_page';
import { Routes } from '../../core/nav/routes';
import type { Services } from '../../core/services';
import { QConfirm } from '../../core/ui/components/q_confirm';
import { ensureLoggedIn } from '../frame';
import { openOrdersPage, PeerTradesSheet } from '../orders';
import { ProductDetailPage } from '../product';
import { openSharedDemand } from './chat_cards';
import type { ChatPageUi } from './chat_page_state';
import { openCardPicker, pickMenuAction, pickPlusAction } from './chat_sheets';

/**
 * The wrappers are made once, at module level: a wrapper made inside an entry would be a new
 * component type at each call.
 */
const ChatSearchPage = lazyPage('ChatSearchPage', () =>
  import('./chat_search_page').then((m) => m.ChatSearchPage),
);
const ContractEditPage = lazyPage('ContractEditPage', () =>
  import('./contract_edit_page').then((m) => m.ContractEditPage),
);
const ContractPage = lazyPage('ContractPage', () => import('./contract_page').then((m) => m.ContractPage));

/** The real dialogs, sheets and pages of a conversation page; `pop` closes the page, `isShown` tells it is still up. */
export function chatPageUi(services: Services, pop: () => void, isShown: () => boolean): ChatPageUi {
  return {
    // A missing duration and 0 both pass empty options, which leaves the time to the overlay.
    snack: (text, durationMs) => services.overlay.snack(text, durationMs ? { durationMs } : {}),
    ensureLoggedIn: (why) => ensureLoggedIn(services, why),
    close: pop,
    pickMenu: pickMenuAction,
    askAddFriend: (name, total) =>
      // Only the two actions close it: a tap outside must not count as "暂不".
      QConfirm.show({
        title: '添加转我的好友组?',
        message: `你与「${name}」已互相聊了 ${total} 条消息。\n添加后 TA 转入「好友」组,不再只是成交联系人。`,
        yes: '添加转好友组',
        no: '暂不',
        dismissible: false,
      }),
    askClear: () =>
      QConfirm.show({
        title: '清空本会话?',
        message: '仅清你这一侧,对方不受影响。清空后旧消息不再显示,新消息照常进来。',
        yes: '确认清空',
        tone: 'danger',
      }),
    pickPlus: pickPlusAction,
    openCardPicker,
    // The import comes first, so the returned promise also rejects when the module fails to load;
    // later calls reuse the loaded module.
    pickQuickReply: async () => (await import('./quick_reply_sheet')).QuickReplySheet.show(),
    openSearch: async (conversationId, peerName) => {
      await Routes.push(<ChatSearchPage conversationId={conversationId} peerName={peerName} />);
    },
    pickPeerTrade: (peerId, peerName) => PeerTradesSheet.show(peerId, peerName),
    openOrders: (orderId) => openOrdersPage(undefined, orderId),
    openContractEditor: (conversationId) => Routes.push(<ContractEditPage conversationId={conversationId} />),
    pickBill: async (conversationId, nickname) =>
      (await import('./chat_bills_sheet')).ChatBillsSheet.show(conversationId, nickname),
    // `isShown` is handed over as a function, not as its present value, so it can be asked again
    // after a wait.
    openSharedDemand: (demandId) => openSharedDemand(services, demandId, isShown),
    openProduct: async (productId) => {
      await Routes.push(<ProductDetailPage productId={productId} autoBuy={false} />);
    },
    openContract: async (contractId) => {
      await Routes.push(<ContractPage contractId={contractId} />);
    },
  };
}
