/**
 * The social tab's bar: its title, and below it a read-only search field that opens the user
 * search. The field carries the shared-element tag "SearchFriend", as the search page's field does,
 * so it flies into that page.
 */
import type { KeyboardEvent } from 'react';
import { RouterService } from '../../../core/service/router_service';
import { useText } from '../../i18n/use_text';
import shared from './appbar.module.css';
import { SearchFriendField } from './search_friend_field';
import styles from './social_home_appbar.module.css';

export const SEARCH_PATH = '/social/search';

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
        <SearchFriendField className={styles.hero} readOnly onClick={openSearch} onKeyDown={onKeyDown} />
      </div>
    </header>
  );
}
