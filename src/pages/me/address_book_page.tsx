/*
 * Shows the saved addresses and leaves loading, server calls and reloading to an
 * AddressBookPageState. The page gives that state its outside tools as functions: the api, the
 * snack, the edit sheet and the delete question, so the state itself opens no UI directly. Each
 * card turns a raw address map into an AddrEntry for display, but hands the raw map back to the
 * state for editing, deleting or making it the default. A change that succeeds makes the state
 * fetch the list again, so the cards follow the server's answer and are not patched here.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QConfirm } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, IconAdd, IconMoreVert, PopupMenu } from '../../core/ui/kit';
import { AddrEntry } from './addr_entry';
import { showAddressEditSheet } from './address_edit_sheet';
import { AddressBookPageState } from './address_book_page_state';
import { AddrIcon } from './address_parts';
import { IconAddLocation } from './me_icons';
import { maskPhone } from '../../core/text/phone';
import frame from '../../core/ui/page_frame.module.css';
import states from './me_states.module.css';
import styles from './address_book_page.module.css';

/** "📍 地址簿": the user's saved addresses; add, edit, delete, and choose the default. */
export const AddressBookPage = definePage('AddressBookPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new AddressBookPageState({
        api: services.api,
        snack: (text) => services.overlay.snack(text),
        // An add calls this without an entry, which opens the sheet for a new address; an edit
        // passes one parsed from the card's map.
        editAddress: (entry) => showAddressEditSheet(entry),
        confirmDelete: askDelete,
      }),
  );

  // The order of the branches matters. A first load and a retry both have an empty list too, so
  // testing the list first would show "还没有常用地址" before any answer came. The state sets loadError
  // only while no list has ever arrived, so a failed reload falls through to the old list.
  let body;
  if (state.loading) {
    body = (
      <div className={states.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  } else if (state.loadError !== null) {
    body = (
      <div className={states.center}>
        <p className={states.muted}>{'加载失败:' + state.loadError}</p>
        <Button variant="outlined" onClick={() => state.retry()}>
          重试
        </Button>
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <div className={states.center}>
        <p className={states.muted}>还没有常用地址</p>
        <Button icon={<IconAddLocation />} onClick={() => void state.add()}>
          新增地址
        </Button>
      </div>
    );
  } else {
    // The index in the key keeps rows apart even when two maps give the same id text: two rows
    // with "a1" become "a1:0" and "a1:1".
    body = (
      <div className={styles.list}>
        {state.items.map((item, i) => (
          <AddressCard key={textOf(item.id) + ':' + i} state={state} item={item} />
        ))}
        <p className={styles.hint}>下单、发询价单、替人买时都可以直接从地址本选;默认地址会自动带上。</p>
      </div>
    );
  }

  return (
    <div className={frame.page}>
      <AppBar
        title="📍 地址簿"
        onBack={() => route.pop()}
        actions={
          <Button variant="text" icon={<IconAdd />} onClick={() => void state.add()}>
            新增
          </Button>
        }
      />
      <div className={`${frame.fill} ${states.scroll}`}>{body}</div>
    </div>
  );
});

function AddressCard({ state, item }: { state: AddressBookPageState; item: JsonRecord }) {
  // Parsed for display only; the actions below take the raw item, whose id and address the state
  // reads itself.
  const e = AddrEntry.fromMap(item);
  // The phone is shown masked, as everywhere in lists; the edit sheet holds it whole.
  const title = e.contact + '  ' + maskPhone(e.phone) + (e.isDefault ? '  ·默认' : '');
  return (
    <article className={styles.card} aria-label={title}>
      <button type="button" className={styles.cardMain} onClick={() => void state.edit(item)}>
        <AddrIcon isDefault={e.isDefault} />
        <span className={styles.texts}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.address}>{e.address}</span>
        </span>
      </button>
      <PopupMenu
        align="end"
        trigger={
          <button type="button" className={styles.more} aria-label="更多">
            <IconMoreVert size={22} />
          </button>
        }
        items={[
          { label: '设为默认', onSelect: () => void state.makeDefault(item) },
          { label: '编辑', onSelect: () => void state.edit(item) },
          {
            label: <span className={styles.danger}>删除</span>,
            textValue: '删除',
            // Nothing is deleted by this tap alone: the state first awaits askDelete with the
            // item's address and stops unless the answer is true.
            onSelect: () => void state.remove(item),
          },
        ]}
      />
    </article>
  );
}

function askDelete(address: string): Promise<boolean> {
  return QConfirm.show({
    title: '删除这条地址?',
    message: '「' + address + '」将从地址本移除。',
    no: '留着',
    yes: '删除',
    tone: 'danger',
  });
}
