/**
 * One row of a settings menu, and the one way the menus draw their rows: a row labelled "" is a
 * divider; any other is a flat list row with its label, its leading icon, a view right after the
 * label, and its trailing icon (a right caret when none is given). A tap runs `onTap`, else pushes
 * `path`, else does nothing.
 */
import type { ReactNode } from 'react';
import { RouterService } from '../../../../../core/service/router_service';
import { ListCardWidget, VeskIcon, VeskIconType } from '../../../../components';
import styles from './menu_items.module.css';

export interface MenuItems {
  /** Already in the current language; "" makes the row a divider. */
  readonly label: string;
  readonly path?: string;
  /** Runs in place of pushing `path`. */
  readonly onTap?: () => void;
  readonly leading?: ReactNode;
  /** A `VeskIcon` at the end; the right caret when absent. */
  readonly trailing?: ReactNode;
  /** A view right after the label. */
  readonly trailingWidget?: ReactNode;
}

function tapOf(item: MenuItems): (() => void) | undefined {
  if (item.onTap !== undefined) return item.onTap;
  const path = item.path;
  if (path !== undefined) return () => RouterService.instance.push(path);
  return undefined;
}

export function MenuRow({ item }: { readonly item: MenuItems }) {
  if (item.label === '') return <hr className={styles.divider} />;
  return (
    <ListCardWidget
      title={item.label}
      radius={0}
      leading={item.leading}
      titleTrailing={item.trailingWidget}
      trailing={
        item.trailing ?? <VeskIcon type={VeskIconType.CaretRightS} color="var(--color-on-background)" />
      }
      onTap={tapOf(item)}
    />
  );
}

export function MenuList({ items }: { readonly items: readonly MenuItems[] }) {
  return (
    <div className={styles.list}>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a menu is a fixed list in a fixed order
        <MenuRow key={index} item={item} />
      ))}
    </div>
  );
}
