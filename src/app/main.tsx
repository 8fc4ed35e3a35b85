/** The page's entry: start the app, then show it, or show why it could not start. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadTranslations } from '../core/service/localization_service';
import { SharedPreferenceService } from '../core/service/shared_preference_service';
import { App } from './app';
import { bootLoader } from './boot/boot_loader';
import { StartupFailure } from './boot/startup_failure';
import { StartupFailureScreen } from './boot/startup_failure_screen';
import { parseLanguageTag, resolveLocale } from './locale_resolution';
import './main.css';
import { applyTheme } from './styles';

const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
const root = createRoot(element);

/**
 * Counts failed starts over the life of the page. It sits outside `start` so that a retry does not
 * reset it, and the failure screen receives it as `attempt`.
 */
let failures = 0;

/**
 * Draws into the same root as the app, so a later successful start replaces this screen. On a
 * retry the same failure is drawn again with `retrying` set before `start` runs, and `failures`
 * stays as it is until that start fails too.
 */
function showFailure(failure: StartupFailure, retrying: boolean): void {
  root.render(
    <StrictMode>
      <StartupFailureScreen
        failure={failure}
        attempt={failures}
        retrying={retrying}
        onRetry={() => {
          showFailure(failure, true);
          void start();
        }}
      />
    </StrictMode>,
  );
}

async function failed(error: unknown): Promise<void> {
  console.error(error);
  failures += 1;
  // The stored theme when the preferences loaded; the dark one otherwise.
  const theme = SharedPreferenceService.instance.getString();
  applyTheme(theme === null || theme === 'dark');
  // The preferences may be what failed: the device's language decides.
  const { locale } = resolveLocale(parseLanguageTag(navigator.languages[0]), null);
  // Awaited before drawing so the screen's texts have had their chance to load; a rejection is
  // swallowed because the failure must be shown even without them.
  await loadTranslations(locale.languageCode, locale.countryCode).catch(() => undefined);
  showFailure(error instanceof StartupFailure ? error : new StartupFailure('unknown', error), false);
}

async function start(): Promise<void> {
  try {
    // This local name hides the browser's `navigator` inside the block; `failed` reads the
    // browser's own.
    const navigator = await bootLoader();
    root.render(
      <StrictMode>
        <App navigator={navigator} />
      </StrictMode>,
    );
  } catch (error) {
    await failed(error);
  }
}

void start();
