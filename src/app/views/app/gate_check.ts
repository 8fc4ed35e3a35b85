/**
 * What the gate does with the account states: once a signed-in user's profile has loaded and the
 * app's version is allowed, it sends them on. Each new state supersedes the check of an earlier one,
 * so only the newest check may navigate (two quick `Authenticated` states must not both move the
 * app), and the blocking update dialog is opened once. Once the gate has sent the user on it is
 * leaving the page stack, and the states that still reach it on its way out change nothing.
 */
import { Authenticated, type AuthState } from '../../../core/bloc/auth/auth_state';
import { gateDestination } from './gate_destination';
import { isVersionAllowed } from './version_check';

export interface GateCheckDeps {
  /** The running app's version name. */
  appVersion(): Promise<string>;
  /** The lowest version allowed to run (the remote value "min_version"). */
  minVersion(): string;
  /** Opens the update dialog, which the user cannot get past. */
  showUpdateDialog(): void;
  go(location: string): void;
}

export class GateCheck {
  readonly #deps: GateCheckDeps;
  #latest = 0;
  #updateDialogShown = false;
  #left = false;

  constructor(deps: GateCheckDeps) {
    this.#deps = deps;
  }

  /** Takes a new state of the account holder; resolves when its check, if any, is done. */
  async onState(state: AuthState, redirect: string | null): Promise<void> {
    const check = ++this.#latest;
    if (this.#left || !(state instanceof Authenticated)) return;
    const allowed = await this.checkUpdates();
    if (check !== this.#latest || !allowed || this.#left) return;
    const destination = gateDestination(state.profile, redirect);
    if (destination === null) return;
    this.#left = true;
    this.#deps.go(destination);
  }

  /** True when the app may go on; otherwise opens the update dialog (once) and gives false. */
  async checkUpdates(): Promise<boolean> {
    const version = await this.#deps.appVersion();
    if (isVersionAllowed(version, this.#deps.minVersion())) return true;
    if (!this.#updateDialogShown) {
      this.#updateDialogShown = true;
      this.#deps.showUpdateDialog();
    }
    return false;
  }
}
