import { useImperativeHandle, type Ref } from 'react';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';
import { MerchantTodayBoardState } from './merchant_today_board_state';

/** The list the board sends the merchant to. */
export type TodayBoardList = 'ship' | 'quoted' | 'fresh';

export interface MerchantTodayBoardProps {
  onGoList: (list: TodayBoardList) => void;
  onOpenWallet: () => void;
  ref?: Ref<MerchantTodayBoardState>;
}

/** The header card of the merchant tab: today's to-do counts and money. */
export function MerchantTodayBoard({ ref }: MerchantTodayBoardProps) {
  useImperativeHandle(ref, () => new MerchantTodayBoardState(), []);
  return <EmbeddedPlaceholder title="今日看板" />;
}
