import { lazyPage } from '../../core/nav/lazy_page';

// The pages of the area that its own pages open too; each comes with its own chunk on first use.

export const StallDetailPage = lazyPage('StallDetailPage', () =>
  import('./stall_detail_page').then((m) => m.StallDetailPage),
);
export const MyStallPage = lazyPage('MyStallPage', () =>
  import('./my_stall_page').then((m) => m.MyStallPage),
);
export const PromiseEditPage = lazyPage('PromiseEditPage', () =>
  import('./promise_edit_page').then((m) => m.PromiseEditPage),
);
