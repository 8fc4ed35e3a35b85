/**
 * `SettingPrefenceScreen` at "/mypage/settings/preference": the language and the theme as stored,
 * each opening its chooser. The values are read from the preferences at every build; the page
 * never writes them. It shows its rows while the account is loaded, a placeholder otherwise.
 */
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { Authenticated } from '../../../../../core/bloc/auth/auth_state';
import { ThemeBloc } from '../../../../../core/bloc/common/theme/theme_bloc';
import { useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import { ListCardWidget } from '../../../../components';
import { TitleAppbar } from '../../../../containers/appbars/title_appbar';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import { currentLanguageCode, currentThemeName, languageLabel } from './display_preferences';
import { showLanguagePreferenceDialog, showThemePreferenceDialog } from './preference_dialogs';
import { ProfilePlaceholder } from './profile_placeholder';
import page from './setting_page.module.css';
import styles from './setting_prefence_screen.module.css';

export function SettingPrefenceScreen() {
  const t = useText();
  const auth = useBlocState(useBloc(AuthBloc));
  // The theme holder's change rebuilds the page, so the row reads the new choice.
  useBlocState(useBloc(ThemeBloc));
  const themeName = currentThemeName();
  return (
    <div className={page.page}>
      <TitleAppbar title={t('preference')} />
      {auth instanceof Authenticated ? (
        <div className={styles.rows}>
          <ListCardWidget
            title={t('language')}
            radius={0}
            trailing={
              <span className={`${text.bodyMedium} ${styles.value}`}>
                {languageLabel(currentLanguageCode())}
              </span>
            }
            onTap={showLanguagePreferenceDialog}
          />
          <ListCardWidget
            title={t('theme')}
            radius={0}
            trailing={
              <span className={`${text.bodyMedium} ${styles.value}`}>
                {t(themeName === 'light' ? 'light' : 'dark')}
              </span>
            }
            onTap={showThemePreferenceDialog}
          />
        </div>
      ) : (
        <ProfilePlaceholder />
      )}
    </div>
  );
}
