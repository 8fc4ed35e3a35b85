/**
 * The language and theme choosers of the preference page: a centred dialog on a wide screen, a
 * bottom sheet otherwise; each row marked with a check when it is the current choice. Choosing
 * the current row does nothing. Another language is stored and the app starts over from "/" in it
 * (which closes the chooser with the rest of the stack); another theme closes the chooser and is
 * stored, and the app changes its colours in place.
 */
import type { ReactNode } from 'react';
import { LocalizationBloc } from '../../../../../core/bloc/common/localization/localization_bloc';
import { UpdateLocalizationRequested } from '../../../../../core/bloc/common/localization/localization_event';
import { ThemeBloc } from '../../../../../core/bloc/common/theme/theme_bloc';
import { UpdateThemeRequested } from '../../../../../core/bloc/common/theme/theme_event';
import { translate } from '../../../../../core/service/localization_service';
import { RouterService } from '../../../../../core/service/router_service';
import { useBloc } from '../../../../bloc/bloc_provider';
import {
  isWideScreen,
  ListCardWidget,
  showBottomDialog,
  showCustomDialog,
  useOverlay,
  VeskIcon,
  VeskIconType,
} from '../../../../components';
import { useText } from '../../../../i18n/use_text';
import { currentLanguageCode, currentThemeName, LANGUAGES, THEME_CHOICES } from './display_preferences';
import styles from './preference_dialogs.module.css';

function ChoiceRow({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const t = useText();
  return (
    <ListCardWidget
      title={label}
      radius={0}
      trailing={chosen ? <VeskIcon type={VeskIconType.Check} label={t('selected')} /> : undefined}
      onTap={onTap}
    />
  );
}

function LanguageChoices() {
  const localizationBloc = useBloc(LocalizationBloc);
  const current = currentLanguageCode();
  return LANGUAGES.map((language) => (
    <ChoiceRow
      key={language.languageCode}
      label={language.label}
      chosen={language.languageCode === current}
      onTap={() => {
        if (language.languageCode === current) return;
        localizationBloc.add(new UpdateLocalizationRequested(language.languageCode, language.countryCode));
        RouterService.instance.go('/');
      }}
    />
  ));
}

function ThemeChoices() {
  const t = useText();
  const themeBloc = useBloc(ThemeBloc);
  const overlay = useOverlay();
  const current = currentThemeName();
  return THEME_CHOICES.map((theme) => (
    <ChoiceRow
      key={theme}
      label={t(theme)}
      chosen={theme === current}
      onTap={() => {
        if (theme === current) return;
        overlay.close();
        themeBloc.add(new UpdateThemeRequested(theme));
      }}
    />
  ));
}

function showChooser(title: string, rows: ReactNode): void {
  if (isWideScreen()) {
    void showCustomDialog({
      title,
      contentWidgets: [
        <div key="rows" className={styles.dialogBox}>
          {rows}
        </div>,
      ],
    });
  } else {
    void showBottomDialog(<div className={styles.sheetBox}>{rows}</div>, {
      titleText: title,
      backgroundColor: 'var(--color-background)',
    });
  }
}

export function showLanguagePreferenceDialog(): void {
  showChooser(translate('language'), <LanguageChoices />);
}

export function showThemePreferenceDialog(): void {
  showChooser(translate('theme'), <ThemeChoices />);
}
