/**
 * `AppScreen`, the gate at "/": every start and every outside navigation passes it. It asks for the
 * signed-in user's data, shows the logo while the account loads, the landing page to a signed-out
 * user, and sends a signed-in user on once the version check has passed (gate_check.ts). It also
 * installs the error hook that shows reported failures as error bars for the rest of the process.
 */
import { useEffect, useState } from 'react';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import { FetchUserDataRequested } from '../../../core/bloc/auth/auth_event';
import { AuthError, AuthLoading, UnAuthenticated } from '../../../core/bloc/auth/auth_state';
import { ErrorHandler } from '../../../core/errors/error_handler';
import { GAService } from '../../../core/service/ga_service';
import { translate } from '../../../core/service/localization_service';
import { MIN_VERSION, RemoteConfigService } from '../../../core/service/remote_config_service';
import { RouterService } from '../../../core/service/router_service';
import { platform } from '../../../platform';
import { settings } from '../../../utils/constant/settings';
import { useBlocListener, useBlocState } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import {
  DialogType,
  showCustomDialog,
  TambSnackbars,
  VeskButton,
  VeskButtonType,
  VeskIcon,
  VeskIconType,
} from '../../components';
import { useMountOnce } from '../../hooks/use_mount_once';
import { useText } from '../../i18n/use_text';
import { AppLoading, LOGO_HEIGHT, LOGO_WIDTH } from './app_logo';
import styles from './app_screen.module.css';
import { installErrorHook } from './error_hook';
import { GateCheck } from './gate_check';

/** The landing page's slogan: fixed English, not looked up. */
const SLOGAN = ['Vesk', 'Stay motivated', 'with your friend,', 'make your routine', 'into habit.'] as const;

/** The blocking update dialog: its button opens the product's web site; nothing closes it. */
function showUpdateDialog(): void {
  showCustomDialog({
    title: translate('mandatory_update_title'),
    content: translate('mandatory_update_description'),
    type: DialogType.confirm,
    allowBackNavigation: false,
    autoPopOnConfirm: false,
    confirmAction: () => {
      const { urlLauncher } = platform();
      if (!urlLauncher.canLaunch(settings.webSiteUrl)) return;
      urlLauncher.launch(settings.webSiteUrl).catch((error: unknown) => console.error(error));
    },
  }).catch((error: unknown) => console.error(error));
}

function makeGateCheck(): GateCheck {
  return new GateCheck({
    appVersion: async () => (await platform().appInfo.packageInfo()).version,
    minVersion: () => RemoteConfigService.instance.getString(MIN_VERSION),
    showUpdateDialog,
    go: (location) => RouterService.instance.go(location),
  });
}

function Landing() {
  const t = useText();
  return (
    <div className={styles.landing}>
      <div className={styles.spacer} />
      <div className={styles.logoRow}>
        <VeskIcon type={VeskIconType.Vesk} width={LOGO_WIDTH} height={LOGO_HEIGHT} label="Vesk" />
      </div>
      <div className={styles.gap} />
      <h1 className={styles.slogan}>
        {SLOGAN.map((line) => (
          <span key={line} className={styles.line}>
            {line}
          </span>
        ))}
      </h1>
      <div className={styles.gap} />
      <div className={styles.buttons}>
        <VeskButton
          type={VeskButtonType.primary}
          onPressed={() => RouterService.instance.push('/login/signUp')}
        >
          <span className={styles.join}>{t('join_vesk')}</span>
        </VeskButton>
        <VeskButton
          type={VeskButtonType.normal}
          onPressed={() => RouterService.instance.push('/login/signIn')}
        >
          <span className={styles.signIn}>{t('sign_in')}</span>
        </VeskButton>
      </div>
      <div className={styles.bottomGap} />
    </div>
  );
}

export function AppScreen({ redirect }: { readonly redirect: string | null }) {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const [gate] = useState(makeGateCheck);

  useEffect(() => {
    installErrorHook((message) => TambSnackbars.errorSnackbar(message));
  });

  useMountOnce(() => {
    authBloc.add(new FetchUserDataRequested());
    GAService.instance.logAppOpen().catch((error: unknown) => console.error(error));
    return undefined;
  });

  useBlocListener(authBloc, (next) => {
    if (next instanceof AuthError) ErrorHandler.reportException(next.error);
    gate.onState(next, redirect).catch((error: unknown) => console.error('The gate check failed:', error));
  });

  return (
    <main className={styles.page}>
      {state instanceof UnAuthenticated ? <Landing /> : <AppLoading loading={state instanceof AuthLoading} />}
    </main>
  );
}
