/**
 * The social tab's bar: its title, and below it a read-only search field that opens the user
 * search. The field carries the shared-element tag "SearchFriend", as the search page's field does,
 * so it flies into that page.
 */
import { motion } from 'motion/react';
import type { KeyboardEvent } from 'react';
import { RouterService } from '../../../core/service/router_service';
import { VeskCard, VeskCardType } from '../../components';
import { useText } from '../../i18n/use_text';
import shared from './appbar.module.css';
import styles from './social_home_appbar.module.css';

export const SEARCH_FRIEND_TAG = 'SearchFriend';
export const SEARCH_PATH = '/social/search';

/** The corner of the search card (its height of 54 comes from the field inside). */
const SEARCH_CARD_RADIUS = 16;

/** A magnifying glass. */
function SearchGlyph() {
  return (
    <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden focusable="false">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15 15l5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function SocialHomeAppbar() {
  const t = useText();
  const openSearch = () => RouterService.instance.push(SEARCH_PATH);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openSearch();
    }
  };
  return (
    <header className={styles.bar}>
      <div className={shared.row}>
        <h1 className={shared.title}>{t('social')}</h1>
        <div className={shared.actions}>
          <span className={shared.endGap} />
        </div>
      </div>
      <div className={styles.bottom}>
        <motion.div className={styles.hero} layoutId={SEARCH_FRIEND_TAG}>
          <VeskCard
            type={VeskCardType.normal}
            borderRadius={SEARCH_CARD_RADIUS}
            backgroundColor="var(--color-surface)"
            padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
          >
            <label className={styles.field}>
              <SearchGlyph />
              <input
                className={styles.input}
                type="search"
                readOnly
                placeholder={t('search_friend')}
                aria-label={t('search_friend')}
                enterKeyHint="next"
                onClick={openSearch}
                onKeyDown={onKeyDown}
              />
            </label>
          </VeskCard>
        </motion.div>
      </div>
    </header>
  );
}
