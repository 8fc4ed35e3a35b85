/**
 * `SocialSearchScreen`: finds other users by name. Each change of the field restarts a 500 ms
 * timer; when typing pauses that long the field's text is searched (the empty text included).
 * Leaving the page cancels a pending search. The search holder is the app's, so the last results
 * stay until the next change. The field carries the shared-element tag "SearchFriend" and flies
 * here from the social tab's bar.
 */
import { motion } from 'motion/react';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { SocialSearchBloc } from '../../../../core/bloc/social_search/social_search_bloc';
import { SocialSearchUserRequested } from '../../../../core/bloc/social_search/social_search_event';
import {
  SocialSearchInitialized,
  SocialSearchLoading,
} from '../../../../core/bloc/social_search/social_search_state';
import { useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { ListCardWidget, UserAvatarWidget, VeskCard, VeskCardType } from '../../../components';
import { BackButton } from '../../../containers/appbars/back_button';
import { SEARCH_FRIEND_TAG } from '../../../containers/appbars/social_home_appbar';
import { useText } from '../../../i18n/use_text';
import { EdgeInsets } from '../../../styles';
import skeleton from './skeleton.module.css';
import { openUserProfile } from './social_friend_container';
import page from './social_page.module.css';
import styles from './social_search_screen.module.css';

export const SEARCH_DEBOUNCE_MS = 500;

function SearchGlyph() {
  return (
    <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden focusable="false">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15 15l5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function SocialSearchScreen() {
  const text = useText();
  const searchBloc = useBloc(SocialSearchBloc);
  const state = useBlocState(searchBloc);
  const [value, setValue] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the page sends nothing more.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onSearchChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const keyword = event.target.value;
    setValue(keyword);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      searchBloc.add(new SocialSearchUserRequested(keyword));
    }, SEARCH_DEBOUNCE_MS);
  };

  return (
    <main className={page.page} aria-label={text('search_friend')}>
      <header className={page.bar}>
        <BackButton />
      </header>
      <motion.div className={styles.hero} layoutId={SEARCH_FRIEND_TAG}>
        <VeskCard
          type={VeskCardType.normal}
          borderRadius={16}
          backgroundColor="var(--color-surface)"
          padding={EdgeInsets.zero}
        >
          <label className={styles.field}>
            <SearchGlyph />
            <input
              className={styles.input}
              type="search"
              inputMode="text"
              enterKeyHint="next"
              autoComplete="off"
              // biome-ignore lint/a11y/noAutofocus: the page exists to type a name; the keyboard opens with it
              autoFocus
              placeholder={text('search_friend')}
              aria-label={text('search_friend')}
              value={value}
              onChange={onSearchChanged}
            />
          </label>
        </VeskCard>
      </motion.div>
      {state instanceof SocialSearchInitialized && (
        <ul className={styles.results}>
          {[...state.results.values()].map((profile) => (
            <li key={profile.uid}>
              <ListCardWidget
                title={profile.userName}
                leading={<UserAvatarWidget profile={profile} radius={18} />}
                onTap={() => openUserProfile(profile.uid)}
              />
            </li>
          ))}
        </ul>
      )}
      {state instanceof SocialSearchLoading && (
        <div className={`${styles.results} ${styles.loading}`} aria-busy="true">
          {[0, 1, 2].map((row) => (
            <div key={row} className={styles.loadingRow}>
              <div className={skeleton.circle36} />
            </div>
          ))}
        </div>
      )}
    </main>
  );
}
