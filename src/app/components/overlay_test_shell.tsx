/**
 * For component tests: the app's look in a chosen theme, the English texts, the fake platform and
 * a root with the overlay host and the snack-bar host (and a `SocialBloc` for the avatars).
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SocialBloc } from '../../core/bloc/social/social_bloc';
import type { SocialRepository } from '../../core/repository/social/social_repository';
import { ConnectivityService } from '../../core/service/connectivity_service';
import { loadTranslations } from '../../core/service/localization_service';
import { type FakePlatform, installFakePlatform } from '../../platform/fakes';
import { BlocProvider, blocFactory } from '../bloc/bloc_provider';
import { applyTheme } from '../styles/theme';
import { OverlayHost } from './overlay_host';
import { closeAllOverlays } from './overlay_stack';
import { SnackbarHost } from './snackbar_host';
import { currentSnackbar, dismissSnackbar } from './tamb_snackbars';

export interface TestShell {
  readonly fakes: FakePlatform;
  readonly socialBloc: SocialBloc;
}

/** Renders `pages` under both hosts; `tearDownShell` undoes it. */
export async function renderShell(
  pages: ReactNode = null,
  theme: 'light' | 'dark' = 'light',
): Promise<TestShell> {
  const fakes = installFakePlatform();
  ConnectivityService.resetInstance();
  await loadTranslations('en', 'US');
  applyTheme(theme === 'dark');
  // The friend lists are never loaded here: only the holder's offline state matters.
  const socialBloc = new SocialBloc({} as SocialRepository);
  render(
    <BlocProvider factories={[blocFactory(SocialBloc, () => socialBloc)]}>
      <OverlayHost>{pages}</OverlayHost>
      <SnackbarHost />
    </BlocProvider>,
  );
  return { fakes, socialBloc };
}

export function tearDownShell(): void {
  closeAllOverlays();
  const bar = currentSnackbar();
  if (bar !== null) dismissSnackbar(bar.id);
  cleanup();
  ConnectivityService.resetInstance();
}
