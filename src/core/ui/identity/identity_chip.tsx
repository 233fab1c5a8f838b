import { Button as BaseButton } from '@base-ui/react/button';
import type { ComponentType } from 'react';
import { IconVerified } from '../kit';
import { cx } from '../kit/cx';
import { rippleHost, startRipple } from '../ripple';
import { identityChipText, identityOf, type MerchantIdentity } from './identity';
import { icon, IconPersonOutline, IconStore, type IconProps } from '../kit/icons';
import styles from './identity_chip.module.css';

// The chip draws its own icon: sharing the verification sheet's icon module would tie the chip's chunk and the
// identity index's chunk into a cycle the bundler cannot fold.
const IconBusiness = icon(
  'IconBusiness',
  'M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z',
);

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
