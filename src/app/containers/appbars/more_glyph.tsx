/** `MoreGlyph`: three dots in a row, the mark of a button that offers more (settings, options). */
import styles from './more_glyph.module.css';

export function MoreGlyph() {
  return (
    <svg className={styles.more} viewBox="0 0 24 24" aria-hidden focusable="false">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}
