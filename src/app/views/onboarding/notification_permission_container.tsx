/**
 * The notification step, the last of the onboarding: "confirm" asks for the notification
 * permission and, whatever the answer, opens the home frame. A refusal is not an error: a light
 * haptic and the notice "Opps!". The answer is logged as accept 1 or 0.
 */
import { useRef } from 'react';
import { GAService } from '../../../core/service/ga_service';
import { RouterService } from '../../../core/service/router_service';
import { type PermissionStatus, platform } from '../../../platform';
import { TambSnackbars, VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../components';
import { useText } from '../../i18n/use_text';
import { OnboardingEntrance as Entrance } from './onboarding_entrance';
import styles from './onboarding_step.module.css';

/** Fixed English, not looked up. */
export const REFUSED_NOTICE = 'Opps!';

const ICON_SIZE = 96;

async function askForPermission(): Promise<PermissionStatus> {
  try {
    return await platform().notificationPermission.request();
  } catch {
    return 'denied';
  }
}

export function NotificationPermissionContainer() {
  const t = useText();
  // One request at a time: a second tap while the browser asks does nothing.
  const asking = useRef(false);

  const requestPermission = async () => {
    if (asking.current) return;
    asking.current = true;
    const status = await askForPermission();
    const refused = status === 'denied' || status === 'permanentlyDenied';
    if (refused) {
      platform().haptics.light();
      TambSnackbars.infoSnackbar(REFUSED_NOTICE);
    }
    GAService.instance.logEvent('onboarding_notification', { accept: refused ? 0 : 1 });
    RouterService.instance.go('/page');
  };

  return (
    <div className={`${styles.step} ${styles.permission}`}>
      <div className={styles.spacer} />
      <Entrance delay={0}>
        <div className={styles.permissionIcon}>
          <VeskIcon type={VeskIconType.NotificationAlert} width={ICON_SIZE} height={ICON_SIZE} />
        </div>
      </Entrance>
      <div className={styles.gap} />
      <Entrance delay={300}>
        <h1 className={styles.title}>{t('daily_reminder')}</h1>
      </Entrance>
      <div className={styles.gap} />
      <Entrance delay={500}>
        <p className={styles.permissionText}>{t('vesk_live_service')}</p>
      </Entrance>
      <div className={styles.permissionGap} />
      <div className={styles.spacer} />
      <div className={styles.next}>
        <VeskButton
          type={VeskButtonType.primary}
          onPressed={() => {
            requestPermission().catch((error: unknown) => console.error(error));
          }}
        >
          <span className={styles.onPrimary}>{t('confirm')}</span>
        </VeskButton>
      </div>
    </div>
  );
}
