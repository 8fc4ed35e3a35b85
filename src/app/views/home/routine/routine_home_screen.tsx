/**
 * `RoutineHomeScreen`: the routine tab of the home frame: the notification-permission card while
 * notifications are not allowed, and the list of the user's routines under pull-to-refresh. The
 * permission is read when the tab starts and whenever the app comes back to the foreground; it is
 * asked for only from the card's button, since a browser shows its question only from a tap.
 */
import { useEffect, useState } from 'react';
import { AuthBloc } from '../../../../core/bloc/auth/auth_bloc';
import { AuthError } from '../../../../core/bloc/auth/auth_state';
import { RoutineBloc } from '../../../../core/bloc/routine/routine_bloc';
import { InitializeRoutine } from '../../../../core/bloc/routine/routine_event';
import { ErrorHandler } from '../../../../core/errors/error_handler';
import { type PermissionStatus, platform } from '../../../../platform';
import { useBlocListener, useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { PullToRefresh, VeskButton, VeskButtonType, VeskCard, VeskCardType } from '../../../components';
import { useText } from '../../../i18n/use_text';
import { PADDING_ALL } from '../../../styles';
import text from '../../../styles/text_styles.module.css';
import { RoutineBaseListContainer } from './routine_base_list_container';
import styles from './routine_home_screen.module.css';

/** The permission's standing, read again at every return to the foreground. */
function useNotificationPermission(): readonly [PermissionStatus, () => void] {
  // Until a read answers, the card shows.
  const [status, setStatus] = useState<PermissionStatus>('permanentlyDenied');
  useEffect(() => {
    let mounted = true;
    const check = () => {
      platform()
        .notificationPermission.status()
        .then(
          (next) => {
            if (mounted) setStatus(next);
          },
          () => {
            if (mounted) setStatus('denied');
          },
        );
    };
    check();
    const stop = platform().lifecycle.onChange((state) => {
      if (state === 'resumed') check();
    });
    return () => {
      mounted = false;
      stop();
    };
  }, []);
  const ask = () => {
    platform()
      .notificationPermission.request()
      .then(setStatus, () => setStatus('denied'));
  };
  return [status, ask];
}

export function RoutineHomeScreen() {
  const t = useText();
  const authBloc = useBloc(AuthBloc);
  const routineBloc = useBloc(RoutineBloc);
  const [permission, askPermission] = useNotificationPermission();
  // An authenticated user redraws the list with the profile as it is now.
  useBlocState(authBloc);
  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthError) ErrorHandler.reportException(state.error);
  });

  const refresh = async () => {
    routineBloc.add(new InitializeRoutine());
  };

  return (
    <div className={styles.screen}>
      {permission !== 'granted' && (
        <div className={styles.permission}>
          <VeskCard
            type={VeskCardType.normal}
            backgroundColor="var(--color-surface)"
            borderRadius={25}
            padding={PADDING_ALL}
          >
            <div className={styles.permissionBody}>
              <span className={text.titleLarge}>{t('never_miss_a_moment')}</span>
              <VeskButton type={VeskButtonType.primary} dense onPressed={askPermission}>
                {t('turn_on_notifications')}
              </VeskButton>
            </div>
          </VeskCard>
        </div>
      )}
      <PullToRefresh onRefresh={refresh} className={styles.list}>
        <RoutineBaseListContainer profile={authBloc.authRepository.userProfile} />
        <div className={styles.endBand} aria-hidden />
      </PullToRefresh>
    </div>
  );
}
