/**
 * `RoutineDetailTitle`: the detail page's header: the routine's background photo fading in behind
 * the page's top, a band that fades from the background colour into the photo, and the title,
 * which carries the shared-element tag "RoutineTitle" into the play and breathing pages.
 */
import { motion } from 'motion/react';
import { useState } from 'react';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { usePhoto } from '../../../../components/use_photo';
import text from '../../../../styles/text_styles.module.css';
import { ROUTINE_TITLE_TAG } from '../timer/routine_play_screen';
import styles from './routine_detail_title.module.css';

export function RoutineDetailTitle({ routine }: { readonly routine: RoutineBase }) {
  return (
    <div className={styles.header}>
      <motion.h1 layoutId={ROUTINE_TITLE_TAG} className={`${text.titleLarge} ${styles.title}`}>
        {routine.title}
      </motion.h1>
    </div>
  );
}

/** The routine's photo behind the top of the page, when it has one. */
export function RoutineDetailBackdrop({ url }: { readonly url: string }) {
  const photo = usePhoto(url);
  const [loaded, setLoaded] = useState(false);
  if (photo.src === null) return null;
  return (
    <div className={styles.backdrop} aria-hidden>
      <img
        className={loaded ? `${styles.photo} ${styles.shown}` : styles.photo}
        src={photo.src}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={photo.onError}
      />
      <div className={styles.fade} />
    </div>
  );
}
