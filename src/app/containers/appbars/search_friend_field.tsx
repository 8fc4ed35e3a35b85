/**
 * `SearchFriendField({ className, ...input })`: the search card of the social pages, a magnifying
 * glass and a search input named "search_friend". It carries the shared-element tag "SearchFriend",
 * so the social tab's read-only field flies into the search page's live one. The input's own props
 * (read-only with a tap that opens the search, or a value with its change) come from the page.
 */
import { motion } from 'motion/react';
import type { InputHTMLAttributes } from 'react';
import { VeskCard, VeskCardType } from '../../components';
import { useText } from '../../i18n/use_text';
import { EdgeInsets } from '../../styles/spacing';
import styles from './search_friend_field.module.css';

export const SEARCH_FRIEND_TAG = 'SearchFriend';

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

export function SearchFriendField({
  className,
  ...input
}: { readonly className?: string } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'className' | 'type' | 'placeholder' | 'aria-label'
>) {
  const t = useText();
  return (
    <motion.div className={className} layoutId={SEARCH_FRIEND_TAG}>
      <VeskCard
        type={VeskCardType.normal}
        borderRadius={SEARCH_CARD_RADIUS}
        backgroundColor="var(--color-surface)"
        padding={EdgeInsets.zero}
      >
        <label className={styles.field}>
          <SearchGlyph />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="next"
            placeholder={t('search_friend')}
            aria-label={t('search_friend')}
            {...input}
          />
        </label>
      </VeskCard>
    </motion.div>
  );
}
