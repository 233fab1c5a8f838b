import { useState } from 'react';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { PageState, useStateVersion } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { currentServices } from '../../core/services_ref';
import { QSheet } from '../../core/ui/components/q_sheet';
import {
  Button,
  cx,
  IconButton,
  IconCheckCircle,
  IconClose,
  IconPerson,
  IconPlace,
  IconSearch,
  TextInput,
} from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { BuyFor } from '../../state/buy_for';
import { showAddressPicker } from '../me';
import { LocationSheet } from '../shared';
import { fetchFriends } from './chat_api';
import styles from './buy_for_sheet.module.css';

/** A place bought for: GCJ-02 degrees and its address text (may be empty). */
export interface BuyForPlace {
  lat: number;
  lng: number;
  addr: string;
}

/** A friend's shown name: `displayName`, else `nickname`, else empty. */
export function friendName(friend: JsonRecord): string {
  return textOf(friend.displayName) || textOf(friend.nickname);
}

/**
 * The friends a picker's query lists: all for a query of blanks, else those whose shown name or nickname holds
 * it (a plain substring test, letter case significant).
 */
export function matchFriends(friends: readonly JsonRecord[], query: string): JsonRecord[] {
  const q = query.trim();
  if (q === '') return [...friends];
  return friends.filter((f) => friendName(f).includes(q) || textOf(f.nickname).includes(q));
}

/** The place button's label. */
export function placeLabel(place: BuyForPlace | null): string {
  if (!place) return '选择地址(定位/常用地址)';
  if (place.addr !== '') return Geo.shortAddr(place.addr);
  return `已选坐标 (${place.lat.toFixed(3)},${place.lng.toFixed(3)})`;
}

/** One opening of the sheet: the place, the friends and the friend picked. */
class BuyForSheetState extends PageState {
  place: BuyForPlace | null;
  picked: JsonRecord | null = null;

  constructor(
    private readonly services: Services,
    readonly friends: readonly JsonRecord[],
  ) {
    super();
    const current = services.buyFor.getState().value;
    this.place = current ? { lat: current.lat, lng: current.lng, addr: current.buyForAddress } : null;
  }

  /** A saved address with its point; one without a point is placed with the location sheet. */
  async pickPlace(): Promise<void> {
    const entry = await showAddressPicker();
    if (!entry || this.disposed) return;
    if (entry.lat !== null && entry.lng !== null) {
      const { lat, lng } = entry;
      this.set(() => (this.place = { lat, lng, addr: entry.address }));
      return;
    }
    const located = await LocationSheet.show({ address: entry.address });
    if (!located || this.disposed) return;
    this.set(() => (this.place = { lat: located.lat, lng: located.lng, addr: located.addr }));
  }

  async pickFriend(): Promise<void> {
    const friend = await pickFriend(this.friends, this.picked);
    if (friend && !this.disposed) this.set(() => (this.picked = friend));
  }

  clearFriend(): void {
    this.set(() => (this.picked = null));
  }

  /** "关闭替人买": the user buys for themselves again. */
  switchOff(): void {
    this.services.buyFor.setState({ value: null });
  }

  /** "开启": answers whether the choice was stored (it needs a place). */
  switchOn(): boolean {
    const place = this.place;
    if (!place) {
      this.services.overlay.snack('请先选择地址');
      return false;
    }
    const f = this.picked;
    const beneficiaryId = f ? textOf(f.userId) || null : null;
    const name = f ? friendName(f) : null;
    this.services.buyFor.setState({
      value: new BuyFor(place.lat, place.lng, place.addr, beneficiaryId, name),
    });
    return true;
  }
}

export interface BuyForSheetOptions {
  /** Whether the page that asked for the sheet is still shown; asked once the friend list is in. */
  isShown?: () => boolean;
}

/**
 * Opens the sheet that picks whom and where the user buys for; answers when it closes. Nothing opens when the
 * page that asked is gone by the time the friend list is in.
 */
export async function openBuyForSheet(
  services: Services = currentServices(),
  opts: BuyForSheetOptions = {},
): Promise<void> {
  let friends: JsonRecord[] = [];
  try {
    const reply = await fetchFriends(services.api);
    if (Array.isArray(reply)) friends = reply.filter(isRecord);
  } catch {
    // No friend list: the place can still be chosen and the choice switched on.
  }
  if (opts.isShown && !opts.isShown()) return;
  const state = new BuyForSheetState(services, friends);
  try {
    await showSheet<void>((close) => <BuyForSheetView state={state} close={close} />, {
      label: '替人买',
    });
  } finally {
    state.dispose();
  }
}

function BuyForSheetView({ state, close }: { state: BuyForSheetState; close: () => void }) {
  useStateVersion(state);
  const picked = state.picked;
  return (
    <QSheet
      title="🎁 替人买:以哪个地址为中心?"
      footer={
        <>
          <Button
            variant="outlined"
            onClick={() => {
              state.switchOff();
              close();
            }}
          >
            关闭替人买
          </Button>
          <Button
            onClick={() => {
              if (state.switchOn()) close();
            }}
          >
            开启
          </Button>
        </>
      }
    >
      <Button variant="outlined" fullWidth icon={<IconPlace />} onClick={() => void state.pickPlace()}>
        {placeLabel(state.place)}
      </Button>
      <p className={styles.caption}>分享给TA(可选,单选一位好友)</p>
      {state.friends.length === 0 ? (
        <p className={styles.none}>还没有好友,可先跳过</p>
      ) : (
        <div className={styles.friendRow}>
          <Button
            variant="outlined"
            fullWidth
            icon={<IconSearch />}
            className={cx(styles.friendButton, picked && styles.friendPicked)}
            onClick={() => void state.pickFriend()}
          >
            {picked ? '🙂 ' + friendName(picked) : `选好友(${state.friends.length} 位)`}
          </Button>
          {picked && <IconButton icon={<IconClose />} label="清除" onClick={() => state.clearFriend()} />}
        </div>
      )}
    </QSheet>
  );
}

/** "选好友": a search over the friends; answers a copy of the one tapped, or null for "算了" or a tap outside. */
async function pickFriend(
  friends: readonly JsonRecord[],
  current: JsonRecord | null,
): Promise<JsonRecord | null> {
  const picked = await showDialog<JsonRecord>((close) => (
    <FriendPicker friends={friends} current={current} close={close} />
  ));
  return picked ?? null;
}

function FriendPicker(props: {
  friends: readonly JsonRecord[];
  current: JsonRecord | null;
  close: (friend?: JsonRecord) => void;
}) {
  const [query, setQuery] = useState('');
  const shown = matchFriends(props.friends, query);
  const currentId = props.current ? props.current.userId : undefined;
  return (
    <DialogFrame title="选好友" actions={<DialogAction onClick={() => props.close()}>算了</DialogAction>}>
      <TextInput
        value={query}
        onChange={setQuery}
        hint="搜昵称/备注"
        prefix={<IconSearch size={18} />}
        autoFocus
        name="friend-search"
      />
      {shown.length === 0 ? (
        <p className={styles.none}>没有匹配的好友</p>
      ) : (
        <ul className={styles.friends} aria-label="好友">
          {shown.map((f, i) => {
            const isCurrent = currentId !== undefined && f.userId === currentId;
            return (
              <li key={textOf(f.userId) || i}>
                <button
                  type="button"
                  className={cx(styles.friend, isCurrent && styles.friendCurrent)}
                  onClick={() => props.close({ ...f })}
                >
                  <IconPerson size={18} />
                  <span className={styles.friendName}>{friendName(f)}</span>
                  {isCurrent && <IconCheckCircle size={18} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </DialogFrame>
  );
}
