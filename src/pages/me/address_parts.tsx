import { cx, IconHome, IconPlace } from '../../core/ui/kit';
import styles from './address_sheets.module.css';

/** The row icon of an address: a house in the accent tone for the default one, a grey pin otherwise. */
export function AddrIcon({ isDefault }: { isDefault: boolean }) {
  return (
    <span className={cx(styles.addrIcon, isDefault && styles.addrIconDefault)}>
      {isDefault ? <IconHome size={22} /> : <IconPlace size={22} />}
    </span>
  );
}
