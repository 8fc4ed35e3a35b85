/**
 * The logo while the app loads, shared by the gate and the welcome page. It carries the
 * shared-element tag "init_app_logo", so it flies from the gate into the welcome page.
 */
import { motion } from 'motion/react';
import { getLoadingIndicator, VeskIcon, VeskIconType } from '../../components';
import styles from './app_logo.module.css';

export const APP_LOGO_TAG = 'init_app_logo';
/** The logo's size. */
export const LOGO_WIDTH = 81;
export const LOGO_HEIGHT = 48;

export function AppLogo() {
  return (
    <motion.div className={styles.logo} layoutId={APP_LOGO_TAG}>
      <VeskIcon type={VeskIconType.Vesk} width={LOGO_WIDTH} height={LOGO_HEIGHT} label="Vesk" />
    </motion.div>
  );
}

/** The logo, the app's name under it and, while loading, the spinner, centred on the page. */
export function AppLoading({ loading }: { readonly loading: boolean }) {
  return (
    <div className={styles.loading} aria-busy={loading}>
      <AppLogo />
      <VeskIcon type={VeskIconType.VeskTypo} width={LOGO_WIDTH} />
      {loading && getLoadingIndicator()}
    </div>
  );
}
