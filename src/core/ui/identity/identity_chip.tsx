import { Button as BaseButton } from '@base-ui/react/button';
import type { ComponentType } from 'react';
import { IconVerified } from '../kit';
import { cx } from '../kit/cx';
import { rippleHost, startRipple } from '../ripple';
import { identityChipText, identityOf, type MerchantIdentity } from './identity';
import { IconPersonOutline, IconStore, type IconProps } from '../kit/icons';
import { IconBusiness } from './identity_icons';
import styles from './identity_chip.module.css';

const ICONS: Readonly<Record<MerchantIdentity, ComponentType<IconProps>>> = {
  authorized: IconVerified,
  enterprise: IconBusiness,
  individual: IconStore,
  personal: IconPersonOutline,
};

export interface IdentityChipProps {
  /** The shop record; its `identity` and `authBrand` are read. */
  shop: unknown;
  /** The small size, for list rows (the normal size sits on the shop's own page). */
  compact?: boolean;
  /** Runs on a tap, usually `openIdentityVerify`; without it the chip takes no taps. */
  onTap?: () => void;
}

/** A small coloured chip naming the identity a shop sells under; nothing for an unknown identity. */
export function IdentityChip({ shop, compact = false, onTap }: IdentityChipProps) {
  const identity = identityOf(shop);
  const text = identityChipText(shop);
  if (identity === null || text === null) return null;
  const Icon = ICONS[identity];
  const cls = cx(styles.chip, styles[identity], compact && styles.compact);
  const body = (
    <>
      <span className={styles.icon}>
        <Icon size={compact ? 11 : 13} />
      </span>
      <span className={styles.text}>{text}</span>
    </>
  );
  if (!onTap) return <span className={cls}>{body}</span>;
  return (
    <BaseButton
      type="button"
      className={cx(cls, styles.tappable, rippleHost)}
      onClick={onTap}
      onPointerDown={startRipple}
    >
      {body}
    </BaseButton>
  );
}
