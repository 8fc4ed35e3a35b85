/**
 * Leaving nothing of a user on the device. Sign-out and account deletion call
 * `SessionReset.wipeDevice()`; repositories that keep a user's data in memory register a reset hook
 * when they are made, so the next account in the same process starts clean.
 */
import { NotificationService } from './notification_service';
import { SharedPreferenceService } from './shared_preference_service';
import { YurtService } from './yurt_service';

/** Empties one in-memory cache. */
export type SessionResetHook = () => void | Promise<void>;

const hooks = new Set<SessionResetHook>();

export const SessionReset = {
  /** Registers a cache reset; returns the function that removes it again. */
  register(hook: SessionResetHook): () => void {
    // A wrapper per registration, so one function registered twice is two registrations.
    const entry: SessionResetHook = () => hook();
    hooks.add(entry);
    return () => {
      hooks.delete(entry);
    };
  },

  /** Runs every registered cache reset. */
  async resetCaches(): Promise<void> {
    await runAll([...hooks]);
  },

  /**
   * Empties the registered caches, deletes every box from disk, cancels every scheduled local
   * notification and closes those already shown (reminders carry routine titles and the user's
   * name) and removes the run in progress ("activeRecord"). Every step runs even when an earlier
   * one fails; the first failure is then passed on.
   */
  async wipeDevice(): Promise<void> {
    await runAll([
      () => SessionReset.resetCaches(),
      () => YurtService.instance.dispose(),
      () => NotificationService.instance.cancelAllNotifications(),
      () => NotificationService.instance.closeShownNotifications(),
      async () => {
        await SharedPreferenceService.instance.remove();
      },
    ]);
  },
};

async function runAll(steps: readonly SessionResetHook[]): Promise<void> {
  let first: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      first ??= { error };
    }
  }
  if (first !== null) throw first.error;
}
