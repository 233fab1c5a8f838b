import { useState, type ReactNode } from 'react';
import { userThumbUrlOf } from '../../core/config/server_config';
import { textOf } from '../../core/json/record';
import { dial } from '../../core/native/dial';
import { useServices } from '../../core/services';
import { IconChatBubbleOutline } from '../../core/ui/kit';
import { farmerAddrLine } from './farm_common';
import { IconAgriculture, IconCall } from './farm_icons';
import styles from './farm_merchant_card.module.css';

export interface FarmMerchantCardProps {
  /** The farmer record (`name`, `address`, `lat`, `lng`, `phone`, `avatarUrl`); nothing is drawn without one. */
  farmer: Record<string, unknown> | null;
  /** "消息": the page opens the chat with the farmer. */
  onMessage: () => void;
  /** The viewer's last used position, for the distance to the farm. */
  lat: number | null;
  lng: number | null;
  /** The chip's word ("农户"). */
  role: string;
}

/** The farmer behind a listing or an order: avatar, chip and name, origin with distance, message and call. */
export function FarmMerchantCard({ farmer, onMessage, lat, lng, role }: FarmMerchantCardProps) {
  const { config, launcher } = useServices();
  if (!farmer) return null;
  const name = farmer.name == null ? '商家' : textOf(farmer.name);
  const phone = textOf(farmer.phone);
  const avatar = userThumbUrlOf(textOf(farmer.avatarUrl), 120, config.base);
  return (
    <section className={styles.card} aria-label={'农户 ' + name}>
      <Avatar key={avatar} src={avatar} />
      <div className={styles.main}>
        <div className={styles.nameRow}>
          <span className={styles.chip}>{role}</span>
          <span className={styles.name}>{name}</span>
        </div>
        <p className={styles.addr}>{farmerAddrLine(farmer, lat, lng)}</p>
      </div>
      <CardButton label="消息" icon={<IconChatBubbleOutline size={16} />} onTap={onMessage} />
      {phone !== '' && (
        // The dialler takes only a phone number (`dial`); its answer is not awaited.
        <CardButton label="电话" icon={<IconCall size={16} />} onTap={() => void dial(phone, launcher)} />
      )}
    </section>
  );
}

function Avatar({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) {
    return (
      <span className={styles.avatar} aria-hidden>
        <IconAgriculture size={20} />
      </span>
    );
  }
  return <img className={styles.avatar} src={src} alt="" onError={() => setFailed(true)} />;
}

function CardButton(props: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.btn} onClick={props.onTap}>
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}
