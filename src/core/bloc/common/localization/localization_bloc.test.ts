/*
 * Checks what a language change does to the holder's states, the stored preference and the current
 * texts. Each test starts from a fake platform, freshly initialised preferences and `en_US` texts,
 * then adds one or more requests and waits on `idle()`. That wait covers the handler but not the
 * loading of the texts, so tests that depend on the loading wait for it separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePreferences, installFakePlatform } from '../../../../platform/fakes';
import { ErrorHandler } from '../../../errors/error_handler';
import { OfflineException } from '../../../errors/exceptions';
import {
  currentLocale,
  loadTranslations,
  subscribeTranslations,
} from '../../../service/localization_service';
import { SharedPreferenceService } from '../../../service/shared_preference_service';
import { Bloc } from '../../bloc';
import { LocalizationBloc } from './localization_bloc';
import { UpdateLocalizationRequested } from './localization_event';
import {
  LocalizationError,
  LocalizationInitialized,
  LocalizationLoading,
  type LocalizationState,
} from './localization_state';

function watch(bloc: LocalizationBloc, onState?: (s: LocalizationState) => void): LocalizationState[] {
  const seen: LocalizationState[] = [];
  bloc.subscribe((s) => {
    seen.push(s);
    onState?.(s);
  });
  return seen;
}

describe('LocalizationBloc', () => {
  let preferences: FakePreferences;
  const hook = vi.fn();
  beforeEach(async () => {
    preferences = installFakePlatform().preferences;
    SharedPreferenceService.resetInstance();
    // Needed after the reset: a test that resets again without this step gets preferences that are
    // not ready.
    await SharedPreferenceService.instance.initialize();
    await loadTranslations('en', 'US');
    Bloc.onError = hook;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The hook mock is shared by the tests, so its calls are cleared for the exact call counts to
    // hold.
    hook.mockReset();
    Bloc.resetErrorHook();
  });

  it('stores the choice as JSON and switches the texts after announcing it', async () => {
    const bloc = new LocalizationBloc();
    expect(bloc.state).toEqual(new LocalizationInitialized());
    // The texts switch once the table is read, however long that takes.
    const switched = new Promise<void>((resolve) => {
      // Subscribed before the event is added, so the switch cannot be missed. `stop` is assigned
      // when the subscribe call returns, so the callback may use it only after that.
      const stop = subscribeTranslations(() => {
        stop();
        resolve();
      });
    });
    const localeWhenAnnounced: (string | null)[] = [];
    const seen = watch(bloc, (s) => {
      // Subscribers run synchronously inside the emission, so this captures the locale at the very
      // moment the choice is announced: still `en_US`.
      if (s instanceof LocalizationInitialized) localeWhenAnnounced.push(currentLocale());
    });
    bloc.add(new UpdateLocalizationRequested('ko', 'KR'));
    await bloc.idle();
    expect(seen).toEqual([new LocalizationLoading(), new LocalizationInitialized()]);
    expect(preferences.values.get('preference_language')).toBe('{"languageCode":"ko","countryCode":"KR"}');
    expect(localeWhenAnnounced).toEqual(['en_US']);
    await switched;
    expect(currentLocale()).toBe('ko_KR');
  });

  it('completes without storing while the preferences are not ready', async () => {
    SharedPreferenceService.resetInstance();
    const bloc = new LocalizationBloc();
    const seen = watch(bloc);
    bloc.add(new UpdateLocalizationRequested('ko', 'KR'));
    await bloc.idle();
    expect(seen).toEqual([new LocalizationLoading(), new LocalizationInitialized()]);
    // The states are the same as for a stored choice, so only the empty store shows that nothing
    // was written.
    expect(preferences.values.size).toBe(0);
  });

  it('does not see a failure of the background loading', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new LocalizationBloc();
    const seen = watch(bloc);
    bloc.add(new UpdateLocalizationRequested('fr', 'FR'));
    await bloc.idle();
    expect(seen).toEqual([new LocalizationLoading(), new LocalizationInitialized()]);
    // The load fails after the handler may already have completed, so the log entry is polled for.
    // The locale stays `en_US` although the state says initialised.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(currentLocale()).toBe('en_US');
    expect(hook).not.toHaveBeenCalled();
  });

  it('reports an exception and emits the error; anything else reaches the hook', async () => {
    const offline = new OfflineException();
    // Rejects a single call; the second half of the test arms the spy again with a different
    // error.
    const setJson = vi.spyOn(SharedPreferenceService.instance, 'setJson').mockRejectedValueOnce(offline);
    const reported = vi.spyOn(ErrorHandler, 'reportException').mockImplementation(() => {});
    const bloc = new LocalizationBloc();
    const seen = watch(bloc);
    bloc.add(new UpdateLocalizationRequested('ko', 'KR'));
    await bloc.idle();
    expect(seen).toEqual([new LocalizationLoading(), new LocalizationError(offline)]);
    expect(reported).toHaveBeenCalledExactlyOnceWith(offline);

    const bug = new RangeError('bad');
    setJson.mockRejectedValueOnce(bug);
    bloc.add(new UpdateLocalizationRequested('ko', 'KR'));
    await bloc.idle();
    // The failed handler leaves the holder in `LocalizationLoading`: no error state follows, and
    // the exception reporter's count stays at one.
    expect(seen.slice(2)).toEqual([new LocalizationLoading()]);
    expect(reported).toHaveBeenCalledOnce();
    expect(hook).toHaveBeenCalledExactlyOnceWith(bug, bloc);
    expect(currentLocale()).toBe('en_US');
  });
});
