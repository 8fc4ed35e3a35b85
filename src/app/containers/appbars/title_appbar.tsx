/**
 * `TitleAppbar({ title, centred, trailing })`: the flat bar of a pushed page: the back button (a
 * pop), the page's title at the start or centred, and an optional `trailing` control at the end.
 * It stays on top while the page scrolls and holds the top safe inset.
 */
import type { ReactNode } from 'react';
import text from '../../styles/text_styles.module.css';
import { BackButton } from './back_button';
import styles from './title_appbar.module.css';

export function TitleAppbar({
  title,
  centred = false,
  trailing,
}: {
  readonly title: string;
  readonly centred?: boolean;
  readonly trailing?: ReactNode;
}) {
  return (
    <header className={centred ? `${styles.bar} ${styles.centred}` : styles.bar}>
      <span className={styles.back}>
        <BackButton />
      </span>
      <h1 className={`${text.titleMedium} ${styles.title}`}>{title}</h1>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </header>
  );
}
