/**
 * The root view: it provides the repositories and the state holders to every page, shows the
 * theme the theme holder holds, resolves the language, and hosts the page stack with the dialogs
 * and sheets over it and the snack bars above everything.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AuthBloc } from '../core/bloc/auth/auth_bloc';
import { Authenticated } from '../core/bloc/auth/auth_state';
import { LocalizationBloc } from '../core/bloc/common/localization/localization_bloc';
import { UpdateLocalizationRequested } from '../core/bloc/common/localization/localization_event';
import { ThemeBloc } from '../core/bloc/common/theme/theme_bloc';
import { RoutineRecordRepository } from '../core/repository/routine_record/routine_record_repository';
import { loadTranslations, SUPPORTED_LOCALES } from '../core/service/localization_service';
import { PREFERENCE_LANGUAGE, SharedPreferenceService } from '../core/service/shared_preference_service';
import { appBlocFactories, appRepositoryFactories } from './app_dependencies';
import { useBlocListener, useBlocState } from './bloc/bloc_hooks';
import { BlocProvider, useBloc } from './bloc/bloc_provider';
import { RepositoryProvider, useRepository, useRepositoryRegistry } from './bloc/repository_provider';
import { OverlayHost } from './components/overlay_host';
import { SnackbarHost } from './components/snackbar_host';
import { useMountOnce } from './hooks/use_mount_once';
import { useLocale } from './i18n/use_text';
import { type Locale, parseLanguageTag, resolveLocale } from './locale_resolution';
import { NavigatorView } from './router/navigator_view';
import type { AppRoute } from './router/route_table';
import type { StackNavigator } from './router/stack_navigator';
import { applyTheme } from './styles';

/** The theme choice as stored; a first start stores "dark". Anything but "dark" is the light theme. */
export function readThemeChoice(): boolean {
  const preferences = SharedPreferenceService.instance;
  const stored = preferences.getString();
  if (stored === null) {
    preferences
      .setString('dark')
      .catch((error: unknown) => console.error('Storing the theme failed:', error));
    return true;
  }
  return stored === 'dark';
}

function ThemeView({ children }: { children: ReactNode }) {
  const { isDark } = useBlocState(useBloc(ThemeBloc));
  useEffect(() => applyTheme(isDark), [isDark]);
  return children;
}

function storedLanguage(): Readonly<Record<string, unknown>> | null {
  try {
    return SharedPreferenceService.instance.getJson(PREFERENCE_LANGUAGE);
  } catch {
    // A stored value that is not a JSON object counts as no choice.
    return null;
  }
}

function isSupported(locale: Locale): boolean {
  return SUPPORTED_LOCALES.some(
    (l) => l.languageCode === locale.languageCode && l.countryCode === locale.countryCode,
  );
}

/** Resolves the language from the stored choice and the device's, now and on every change of the device's. */
function LocaleView({ children }: { children: ReactNode }) {
  const localization = useBloc(LocalizationBloc);
  useBlocState(localization);
  const locale = useLocale();
  const loaded = locale !== null;
  // The page's language follows the table shown, so assistive technology reads it in that language.
  useEffect(() => {
    if (locale !== null) document.documentElement.lang = locale.split(/[_-]/)[0] ?? locale;
  }, [locale]);
  useMountOnce(() => {
    const resolve = () => {
      const { locale, send } = resolveLocale(parseLanguageTag(navigator.languages[0]), storedLanguage());
      const shown = isSupported(locale) ? locale : SUPPORTED_LOCALES[0];
      loadTranslations(shown.languageCode, shown.countryCode).catch((error: unknown) =>
        console.error('Loading the texts failed:', error),
      );
      if (send !== null)
        localization.add(new UpdateLocalizationRequested(send.languageCode, send.countryCode));
    };
    resolve();
    window.addEventListener('languagechange', resolve);
    return () => window.removeEventListener('languagechange', resolve);
  });
  // Pages appear once the first table is in, so no key shows in place of its text.
  return loaded ? children : null;
}

/**
 * Once a user is signed in, reads their boxed runs into the record index while the first pages
 * load and wait (the gate, the home frame's code), so the routine tab's rings find it ready; once
 * per signed-in user, not at every later state of the account. The record holder asks for the same
 * reading and shares it; a failure is reported there.
 */
function RunRecordsReader() {
  const records = useRepository(RoutineRecordRepository);
  const readFor = useRef<string | null>(null);
  useBlocListener(useBloc(AuthBloc), (state) => {
    if (!(state instanceof Authenticated)) {
      readFor.current = null;
      return;
    }
    if (readFor.current === state.profile.uid) return;
    readFor.current = state.profile.uid;
    records
      .openBoxedRecords()
      .catch((error: unknown) => console.error('Reading the boxed runs failed:', error));
  });
  return null;
}

function AppBlocs({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  const repositories = useRepositoryRegistry();
  const [factories] = useState(() => appBlocFactories(repositories, isDark));
  return <BlocProvider factories={factories}>{children}</BlocProvider>;
}

export function App({ navigator }: { navigator: StackNavigator<AppRoute> }) {
  const [isDark] = useState(readThemeChoice);
  const [repositories] = useState(appRepositoryFactories);
  return (
    <RepositoryProvider factories={repositories}>
      <AppBlocs isDark={isDark}>
        <RunRecordsReader />
        <ThemeView>
          <LocaleView>
            <OverlayHost>
              <NavigatorView navigator={navigator} />
            </OverlayHost>
            <SnackbarHost />
          </LocaleView>
        </ThemeView>
      </AppBlocs>
    </RepositoryProvider>
  );
}
