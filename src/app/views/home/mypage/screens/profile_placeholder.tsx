/**
 * The loading placeholder of the my-page tab and the preference page: a round avatar 72 across and
 * a short bar under it, centred, swept by the theme's shimmer.
 */
import styles from './profile_placeholder.module.css';

export function ProfilePlaceholder() {
  return (
    <div className={styles.box} aria-busy="true">
      <div className={styles.avatar} />
      <div className={styles.bar} />
    </div>
  );
}
