/** `CountAvatarWidget`: a bubble reading "+" and the number of users an avatar row leaves out. */
import styles from './count_avatar_widget.module.css';

export function CountAvatarWidget({ count }: { readonly count: number }) {
  return (
    <div className={styles.frame}>
      <span className={styles.bubble}>+{count}</span>
    </div>
  );
}
