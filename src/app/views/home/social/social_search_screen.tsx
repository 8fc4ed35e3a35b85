/**
 * `SocialSearchScreen`: finds other users by name. Each change of the field restarts a 500 ms
 * timer; when typing pauses that long the field's text is searched (the empty text included).
 * Leaving the page cancels a pending search. The search holder is the app's, so the last results
 * stay until the next change. The field carries the shared-element tag "SearchFriend" and flies
 * here from the social tab's bar.
 */
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { SocialSearchBloc } from '../../../../core/bloc/social_search/social_search_bloc';
import { SocialSearchUserRequested } from '../../../../core/bloc/social_search/social_search_event';
import {
  SocialSearchInitialized,
  SocialSearchLoading,
} from '../../../../core/bloc/social_search/social_search_state';
import { useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { ListCardWidget, UserAvatarWidget } from '../../../components';
import { BackButton } from '../../../containers/appbars/back_button';
import { SearchFriendField } from '../../../containers/appbars/search_friend_field';
import { useText } from '../../../i18n/use_text';
import skeleton from './skeleton.module.css';
import { openUserProfile } from './social_friend_container';
import page from './social_page.module.css';
import styles from './social_search_screen.module.css';

export const SEARCH_DEBOUNCE_MS = 500;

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
      <SearchFriendField
        className={styles.hero}
        inputMode="text"
        autoComplete="off"
        // The page exists to type a name: the keyboard opens with it.
        autoFocus
        value={value}
        onChange={onSearchChanged}
      />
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
