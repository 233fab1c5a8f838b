import { Menu } from '@base-ui/react/menu';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { holdLooseLayer, popupLayer } from '../overlay/overlay_layers';
import { cx } from './cx';
import styles from './popup_menu.module.css';

export interface PopupMenuItem {
  /** Row content (text, or a row of icon, text and count). */
  label: ReactNode;
  /** Text for type-ahead and the accessible name when `label` is not plain text. */
  textValue?: string;
  onSelect: () => void;
  disabled?: boolean;
  /** Marks the row as the current choice for assistive technology. */
  current?: boolean;
}

export interface PopupMenuProps {
  /** The button that opens the menu; it receives the trigger's props and ARIA state. */
  trigger: ReactElement;
  items: readonly PopupMenuItem[];
  /** Distance between the trigger's bottom edge and the menu (default 4). */
  sideOffset?: number;
  align?: 'start' | 'center' | 'end';
  /** Sets `--menu-item-height`, `--menu-border` … on the popup. */
  popupClassName?: string;
}

/** The stock popup menu: white, radius 12. Closing without a pick calls nothing. */
export function PopupMenu({
  trigger,
  items,
  sideOffset = 4,
  align = 'start',
  popupClassName,
}: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  // An open menu is the top layer: the back key closes it alone.
  useEffect(() => (open ? holdLooseLayer(() => setOpen(false)) : undefined), [open]);
  return (
    <Menu.Root open={open} onOpenChange={setOpen}>
      <Menu.Trigger render={trigger} />
      <Menu.Portal container={popupLayer}>
        <Menu.Positioner className={styles.positioner} side="bottom" align={align} sideOffset={sideOffset}>
          <Menu.Popup className={cx(styles.popup, popupClassName)}>
            {items.map((item, i) => (
              <Menu.Item
                key={i}
                label={item.textValue}
                disabled={item.disabled}
                aria-current={item.current ? 'true' : undefined}
                className={styles.item}
                onClick={item.onSelect}
              >
                {item.label}
              </Menu.Item>
            ))}
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  );
}
