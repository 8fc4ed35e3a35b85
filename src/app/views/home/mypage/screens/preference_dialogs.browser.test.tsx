/*
 * Drives the language and theme choosers in a real browser page and checks what a tap sends and
 * how the chooser is laid out. Before each test the services are reset and an overlay host is
 * mounted under blocs that record their events; a chooser is then opened through its public
 * function and its rows are found by role and name. Taps are judged by the recorded events and the
 * fake navigator's calls, layout by viewport width.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LocalizationBloc } from '../../../../../core/bloc/common/localization/localization_bloc';
import { UpdateLocalizationRequested } from '../../../../../core/bloc/common/localization/localization_event';
import { LocalizationInitialized } from '../../../../../core/bloc/common/localization/localization_state';
import { ThemeBloc } from '../../../../../core/bloc/common/theme/theme_bloc';
import { UpdateThemeRequested } from '../../../../../core/bloc/common/theme/theme_event';
import { ThemeInitialized } from '../../../../../core/bloc/common/theme/theme_state';
import { SocialBloc } from '../../../../../core/bloc/social/social_bloc';
import { SocialLoading } from '../../../../../core/bloc/social/social_state';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { RouterService } from '../../../../../core/service/router_service';
import { SharedPreferenceService } from '../../../../../core/service/shared_preference_service';
import type { Equatable } from '../../../../../lib/equatable';
import {
  type FakeNavigator,
  installFakePlatform,
  FakeNavigator as Navigator,
} from '../../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../../bloc/bloc_provider';
import { OverlayHost } from '../../../../components/overlay_host';
import { closeAllOverlays } from '../../../../components/overlay_stack';
import { RecordingBloc } from '../../../../screen_test_stage';
import { applyTheme } from '../../../../styles/theme';
import { showLanguagePreferenceDialog, showThemePreferenceDialog } from './preference_dialogs';

let themeBloc: RecordingBloc<Equatable>;
let localizationBloc: RecordingBloc<Equatable>;
let router: FakeNavigator;

// The fake platform goes in before the preference service is reset and initialized, and English is
// loaded before a chooser opens because the queries use English labels. The navigator is attached
// after the router's reset, to the instance the rows will use. The host sits inside the provider
// since the rows look up their blocs with `useBloc`.
beforeEach(async () => {
  installFakePlatform();
  SharedPreferenceService.resetInstance();
  await SharedPreferenceService.instance.initialize();
  await loadTranslations('en', 'US');
  applyTheme(true);
  RouterService.resetInstance();
  router = new Navigator('/mypage/settings/preference');
  RouterService.instance.navigatorKey.current = router;
  themeBloc = new RecordingBloc<Equatable>(new ThemeInitialized(true));
  localizationBloc = new RecordingBloc<Equatable>(new LocalizationInitialized());
  render(
    <BlocProvider
      factories={[
        blocFactory(ThemeBloc, () => themeBloc as unknown as ThemeBloc),
        blocFactory(LocalizationBloc, () => localizationBloc as unknown as LocalizationBloc),
        blocFactory(
          SocialBloc,
          () => new RecordingBloc<Equatable>(new SocialLoading()) as unknown as SocialBloc,
        ),
      ]}
    >
      <OverlayHost />
    </BlocProvider>,
  );
});
// Overlays are closed while their host is still mounted, and the viewport is put back because the
// width cases resize the page the next test uses.
afterEach(async () => {
  act(() => closeAllOverlays());
  cleanup();
  await page.viewport(390, 844);
});

/**
 * `findByRole` waits for the dialog but rejects when two match, so a test closes one chooser
 * before opening another.
 */
const open = async (show: () => void) => {
  act(() => show());
  return screen.findByRole('dialog');
};
/**
 * Matches part of the class name, as CSS modules may add to it; renaming `sheetLayer` in the
 * styles would make this false for sheets too.
 */
const isSheet = (dialog: HTMLElement) => dialog.closest('[class*="sheetLayer"]') !== null;

describe('the preference choosers', () => {
  it('mark English and dark when nothing is stored; the marked row does nothing', async () => {
    const languages = await open(showLanguagePreferenceDialog);
    expect(languages.querySelector('[aria-label="Selected"]')?.closest('[role="button"]')?.textContent).toBe(
      'English',
    );
    // A prefix pattern, since the check's label can be part of the marked row's name.
    await userEvent.click(screen.getByRole('button', { name: /^English/ }));
    expect(localizationBloc.events).toEqual([]);
    expect(router.calls).toEqual([]);
    act(() => closeAllOverlays());

    await open(showThemePreferenceDialog);
    await userEvent.click(screen.getByRole('button', { name: /^Dark/ }));
    expect(themeBloc.events).toEqual([]);
    // The current theme's row returns before `overlay.close()`, so the chooser stays open.
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  it('sends another language and starts over from "/"; another theme closes the chooser first', async () => {
    await open(showLanguagePreferenceDialog);
    await userEvent.click(screen.getByRole('button', { name: '한국어' }));
    expect(localizationBloc.events).toEqual([new UpdateLocalizationRequested('ko', 'KR')]);
    expect(router.calls).toEqual(['go /']);
    // The fake navigator only records `go`, so the language chooser is closed by hand here.
    act(() => closeAllOverlays());

    await open(showThemePreferenceDialog);
    await userEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(themeBloc.events).toEqual([new UpdateThemeRequested('light')]);
    await expect.poll(() => screen.queryByRole('dialog')).toBeNull();
  });

  // The two sides of the breakpoint: 640 still gets the sheet, 641 the dialog.
  it.each([
    [641, false],
    [640, true],
  ])('open %i wide as a sheet: %s', async (width, sheet) => {
    // Set before opening, because the choice between dialog and sheet is made once, at that
    // moment.
    await page.viewport(width, 844);
    expect(isSheet(await open(showThemePreferenceDialog))).toBe(sheet);
  });

  it.each([
    ['language', showLanguagePreferenceDialog],
    ['theme', showThemePreferenceDialog],
  ])('hold the %s rows 380 to 640 wide in the dialog, each row across the whole box', async (_, show) => {
    await page.viewport(641, 844);
    const dialog = await open(show);
    // Layout widths: the dialog's entrance scales it.
    const rows = [...dialog.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(rows).toHaveLength(2);
    // A missing parent counts as 0 and so fails the lower bound.
    const box = (rows[0] as HTMLElement).parentElement?.offsetWidth ?? 0;
    expect(box).toBeGreaterThanOrEqual(380);
    expect(box).toBeLessThanOrEqual(640);
    for (const row of rows) expect(row.offsetWidth).toBe(box);
  });
});
