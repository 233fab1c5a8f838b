import { useImperativeHandle, type Ref } from 'react';
import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';
import { NoticeListPageState } from './notice_list_page_state';

export interface NoticeListPageProps {
  /** Told the number of unread notices after every load and read mark. */
  onUnreadCount: (count: number) => void;
  /** Shows only the notices that match it. */
  filter?: string;
  ref?: Ref<NoticeListPageState>;
}

function NoticeListView({ ref }: NoticeListPageProps) {
  useImperativeHandle(ref, () => new NoticeListPageState(), []);
  return <EmbeddedPlaceholder title="通知" />;
}

export const NoticeListPage = definePage('NoticeListPage', NoticeListView);
