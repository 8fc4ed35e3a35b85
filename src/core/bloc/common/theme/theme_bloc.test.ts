/*
 * Drives ThemeBloc through stored, overlapping and failing theme updates, with the preferences
 * kept in a fake platform. Each test adds an event, waits for `bloc.idle()` and then compares the
 * delivered states with what reached the store. The fake, the preference singleton and the static
 * error hook are set up anew before each test, so no test sees the writes or errors of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePreferences, installFakePlatform } from '../../../../platform/fakes';
import { ErrorHandler } from '../../../errors/error_handler';
import { ServerException } from '../../../errors/exceptions';
import { SharedPreferenceService } from '../../../service/shared_preference_service';
import { Bloc } from '../../bloc';
import { watchBloc } from '../../bloc_test_support';
import { ThemeBloc } from './theme_bloc';
import { UpdateThemeRequested } from './theme_event';
import { ThemeError, ThemeInitialized, ThemeLoading } from './theme_state';

describe('ThemeBloc', () => {
  let preferences: FakePreferences;
  const hook = vi.fn();
  beforeEach(async () => {
    preferences = installFakePlatform().preferences;
    // The reset comes after the new fake is installed and before `initialize`, so that the service
    // works on this test's fake. Without the awaited `initialize`, `setString` stores nothing, as
    // a test further down shows.
    SharedPreferenceService.resetInstance();
    await SharedPreferenceService.instance.initialize();
    Bloc.onError = hook;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    hook.mockReset();
    Bloc.resetErrorHook();
  });

  it('starts in the initial choice', () => {
    expect(new ThemeBloc(false).state).toEqual(new ThemeInitialized(false));
  });

  it.each([
    { from: true, theme: 'light', isDark: false },
    { from: false, theme: 'dark', isDark: true },
    { from: true, theme: 'Dark', isDark: false },
  ])(
    'from isDark $from, "$theme" stores the text and shows isDark $isDark',
    async ({ from, theme, isDark }) => {
      const bloc = new ThemeBloc(from);
      const seen = watchBloc(bloc).states;
      bloc.add(new UpdateThemeRequested(theme));
      await bloc.idle();
      expect(seen).toEqual([new ThemeLoading(), new ThemeInitialized(isDark)]);
      // Both sides of the comparison above come from the same constructor, so this line is what
      // pins the loading state to the dark look, even when the switch is from light.
      expect(seen[0]?.isDark).toBe(true);
      expect(preferences.values.get('themes')).toBe(theme);
    },
  );

  it('ends on the stored look after overlapping dark-light-dark updates', async () => {
    const bloc = new ThemeBloc(true);
    const seen = watchBloc(bloc).states;
    bloc.add(new UpdateThemeRequested('light'));
    bloc.add(new UpdateThemeRequested('dark'));
    await bloc.idle();
    expect(preferences.values.get('themes')).toBe('dark');
    // Two updates give one loading state: the second handler emits its own while the first still
    // waits for the store, and a state equal to the current one is not delivered.
    expect(seen).toEqual([new ThemeLoading(), new ThemeInitialized(false), new ThemeInitialized(true)]);
    expect(bloc.state.isDark).toBe(true);
  });

  it('completes without storing while the preferences are not ready', async () => {
    SharedPreferenceService.resetInstance();
    const bloc = new ThemeBloc(true);
    const seen = watchBloc(bloc).states;
    bloc.add(new UpdateThemeRequested('light'));
    await bloc.idle();
    // The look still switches, because `setString` resolves instead of rejecting when the service
    // is not initialised.
    expect(seen).toEqual([new ThemeLoading(), new ThemeInitialized(false)]);
    expect(preferences.values.size).toBe(0);
  });

  it('reports an exception and shows the dark look with the error', async () => {
    const failure = new ServerException('500');
    vi.spyOn(SharedPreferenceService.instance, 'setString').mockRejectedValue(failure);
    const reported = vi.spyOn(ErrorHandler, 'reportException').mockImplementation(() => {});
    const bloc = new ThemeBloc(false);
    const seen = watchBloc(bloc).states;
    bloc.add(new UpdateThemeRequested('light'));
    await bloc.idle();
    expect(seen).toEqual([new ThemeLoading(), new ThemeError(failure)]);
    expect(bloc.state.isDark).toBe(true);
    expect(reported).toHaveBeenCalledExactlyOnceWith(failure);
    expect(hook).not.toHaveBeenCalled();
  });

  it('passes a value that is not an exception on to the error hook', async () => {
    const bug = new TypeError('broken store');
    vi.spyOn(SharedPreferenceService.instance, 'setString').mockRejectedValue(bug);
    const reported = vi.spyOn(ErrorHandler, 'reportException').mockImplementation(() => {});
    const bloc = new ThemeBloc(false);
    bloc.add(new UpdateThemeRequested('light'));
    await bloc.idle();
    // The rethrow happens before `ThemeError` is emitted, so the holder stays in the state set
    // before the write.
    expect(bloc.state).toEqual(new ThemeLoading());
    expect(reported).not.toHaveBeenCalled();
    expect(hook).toHaveBeenCalledExactlyOnceWith(bug, bloc);
  });
});
