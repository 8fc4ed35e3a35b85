/**
 * The app's error hook, installed by the gate for the life of the process. Errors the app reports
 * itself (`ErrorHandler.reportException`, which publishes on the error channel) become an error bar
 * with the failure's message. Failures the app did not report (an error thrown while a view renders,
 * an uncaught error or rejection in the page) are only logged. Both give a light haptic once a
 * navigator is mounted; before that they are only logged.
 */
import { type ErrorDetails, subscribeErrors } from '../../../core/errors/error_channel';
import { RouterService } from '../../../core/service/router_service';
import { platform } from '../../../platform';

/** Shows the message of a reported failure. */
export type ErrorBar = (message: string) => void;

let showErrorBar: ErrorBar | null = null;
let installed = false;

/**
 * Makes `show` the way reported failures are shown, replacing the one given before. The first call
 * starts listening to the error channel and to the page's uncaught errors, for good.
 */
export function installErrorHook(show: ErrorBar, target: EventTarget = globalThis): void {
  showErrorBar = show;
  if (installed) return;
  installed = true;
  subscribeErrors(onReported);
  target.addEventListener('error', (event) => {
    onUnreported((event as ErrorEvent).error ?? (event as ErrorEvent).message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    onUnreported((event as PromiseRejectionEvent).reason);
  });
}

/** A failure the app did not report itself: logged, a haptic, no bar. */
export function onUnreported(error: unknown): void {
  console.error('Unreported failure:', error);
  if (RouterService.instance.navigatorKey.current === null) return;
  platform().haptics.light();
}

function onReported(details: ErrorDetails): void {
  console.warn(`${details.library}: ${details.exception}: ${details.context.message}`);
  if (RouterService.instance.navigatorKey.current === null) return;
  platform().haptics.light();
  showErrorBar?.(details.context.message);
}
