/** The page's entry: start the app, then show it, or show why it could not start. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadTranslations } from '../core/service/localization_service';
import { App } from './app';
import { bootLoader } from './boot/boot_loader';
import { StartupFailure } from './boot/startup_failure';
import { StartupFailureScreen } from './boot/startup_failure_screen';
import { parseLanguageTag, resolveLocale } from './locale_resolution';
import './main.css';

const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
const root = createRoot(element);

async function showFailure(failure: StartupFailure): Promise<void> {
  // The preferences may be what failed: the device's language decides.
  const { locale } = resolveLocale(parseLanguageTag(navigator.languages[0]), null);
  await loadTranslations(locale.languageCode, locale.countryCode).catch(() => undefined);
  root.render(
    <StrictMode>
      <StartupFailureScreen failure={failure} onRetry={() => void start()} />
    </StrictMode>,
  );
}

async function start(): Promise<void> {
  try {
    const navigator = await bootLoader();
    root.render(
      <StrictMode>
        <App navigator={navigator} />
      </StrictMode>,
    );
  } catch (error) {
    console.error(error);
    await showFailure(error instanceof StartupFailure ? error : new StartupFailure('unknown', error));
  }
}

void start();
