import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import styles from './user_card_dialog.module.css';

/** The user card of a scanned personal or family code, read tolerantly. */
export interface UserCard {
  isSelf: boolean;
  /** "?" when the server sent none. */
  nickname: string;
  /** Absolute picture URL, or '' when the user has none. */
  avatarSrc: string;
  phone: string;
  shopName: string;
  isFamily: boolean;
  isFriend: boolean;
}

const LINKED_TEXT = { family: '你们已经是家庭成员了', user: '你们已经是好友了' } as const;
const UNLINKED_TEXT = {
  family: '绑定后,你们将互享需求与订单:对方发布的询价、订单状态更新你都能看到,还可以代付、进交易会话搭话。',
  user: '添加后出现在你的通讯录,可随时私聊。',
} as const;
const CONFIRM_LABEL = { family: '绑定家人', user: '加好友' } as const;

/** Asks whether to bind (family code) or befriend (personal code) the user; closes true to go ahead. */
export function UserCardDialog(props: {
  card: UserCard;
  kind: 'user' | 'family';
  close: (ok: boolean) => void;
}) {
  const { card, kind, close } = props;
  const linked = kind === 'family' ? card.isFamily : card.isFriend;
  return (
    <DialogFrame
      title={
        <span className={styles.head}>
          <span className={styles.avatar} aria-hidden="true">
            {card.avatarSrc ? (
              <img className={styles.picture} src={card.avatarSrc} alt="" />
            ) : (
              <span className={styles.sign}>{kind === 'family' ? '👪' : '🙂'}</span>
            )}
          </span>
          <span>{card.nickname}</span>
        </span>
      }
      actions={
        <>
          <DialogAction onClick={() => close(false)}>取消</DialogAction>
          {!linked && (
            <DialogAction filled onClick={() => close(true)}>
              {CONFIRM_LABEL[kind]}
            </DialogAction>
          )}
        </>
      }
    >
      <span className={styles.content}>
        <span>{card.phone}</span>
        {card.shopName && <span>{'店铺:' + card.shopName}</span>}
        <span className={styles.note}>{linked ? LINKED_TEXT[kind] : UNLINKED_TEXT[kind]}</span>
      </span>
    </DialogFrame>
  );
}
