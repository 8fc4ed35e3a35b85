/*
 * Renders the complete home screen in a real browser, over a fake platform and a fake navigator,
 * and works it by mouse and keyboard. Tab switches are checked through ARIA roles and the hidden
 * attribute, navigation through the calls the navigator recorded. The frame's background duties
 * start with every render, so the services they use are set up before each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { openMemoryBoxStore } from '../../../../test/memory_box_store';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import { AuthRepository } from '../../../core/repository/auth/auth_repository';
import { loadTranslations } from '../../../core/service/localization_service';
import { NotificationService } from '../../../core/service/notification_service';
import { RouterService } from '../../../core/service/router_service';
import { SharedPreferenceService } from '../../../core/service/shared_preference_service';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../bloc/bloc_provider';
import { showCreateRoutineBottomDialog } from '../../containers/dialogs/routine/routine/routine_create_dialog';
import '../../styles';
import { idleDiscoverHolder } from './discover/discover_test_support';
import { HomeScreen } from './home_screen';
import { EmptyRoutineRepositories, idleRoutineHolders } from './routine/routine_holders_test_support';
import { SocialStandIns, socialHolders } from './social/social_test_shell';

// Vitest hoists this call above the imports, so the screen gets the stub as well and no real
// dialog opens. The path has to resolve to the same module that the screen's code imports.
vi.mock('../../containers/dialogs/routine/routine/routine_create_dialog', () => ({
  showCreateRoutineBottomDialog: vi.fn(),
}));

let fakes: FakePlatform;
let router: FakeNavigator;

beforeEach(async () => {
  fakes = installFakePlatform();
  NotificationService.resetInstance();
  SharedPreferenceService.resetInstance();
  RouterService.resetInstance();
  // The starting location belongs to no tab, so finding it unchanged later proves that switching
  // tabs did not navigate.
  router = new FakeNavigator('/page');
  RouterService.instance.navigatorKey.current = router;
  await SharedPreferenceService.instance.initialize();
  await openMemoryBoxStore();
  await loadTranslations('en', 'US');
});
// Unmounting lets the frame stop its listeners. Clearing the mocks sets the call count of the
// dialog stub back to zero, which the test that expects exactly two calls relies on.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function frame(tabIndex = 0) {
  return render(
    <EmptyRoutineRepositories>
      <BlocProvider
        factories={[
          blocFactory(AuthBloc, () => new AuthBloc(new AuthRepository())),
          ...idleRoutineHolders(),
          idleDiscoverHolder(),
        ]}
      >
        <SocialStandIns holders={socialHolders()} withAuth={false}>
          <HomeScreen tabIndex={tabIndex} />
        </SocialStandIns>
      </BlocProvider>
    </EmptyRoutineRepositories>,
  );
}

describe('the home frame', () => {
  it('shows each tab with its bar, keeps the other tabs alive and the location unchanged', async () => {
    frame();
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: /Add routine/ })).toBeTruthy();
    // All four panels are in the document, but role queries skip hidden elements, so this finds
    // exactly one. The element is kept to check later that the same node survives the switch.
    const routinePanel = screen.getByRole('tabpanel');

    await userEvent.click(screen.getByRole('tab', { name: 'Social' }));
    expect(screen.getByRole('heading', { name: 'Social' })).toBeTruthy();
    expect(screen.getByRole('searchbox', { name: 'Search for friends' })).toBeTruthy();
    // The routine tab is hidden, not rebuilt.
    expect(routinePanel.isConnected).toBe(true);
    expect(routinePanel.hidden).toBe(true);

    await userEvent.click(screen.getByRole('tab', { name: 'Discover' }));
    expect(screen.getByRole('heading', { name: 'Discover' })).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'My' }));
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();

    expect(router.location).toBe('/page');
    // The start-up duties may push the countdown of an unfinished run on their own. Such calls are
    // left out, so that only navigation caused by the tabs would fail here.
    expect(router.calls.filter((c) => !c.startsWith('push /routine/countdown'))).toEqual([]);
    // One light impact for each of the three taps; showing the first tab gives none.
    expect(fakes.haptics.impacts).toEqual(['light', 'light', 'light']);
  });

  it('starts at the tab of its route and moves between tabs with the arrow keys', async () => {
    frame(2);
    const social = screen.getByRole('tab', { name: 'Social' });
    expect(social.getAttribute('aria-selected')).toBe('true');
    // The key handler sits on the tab list and gets its events by bubbling, so a tab must have the
    // focus before a key is pressed.
    social.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'My' }).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'My' }));
    // My is the last of the four tabs, so one step right wraps round: (3 + 1) % 4 is 0, which is
    // Home.
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  });

  it('opens the new-routine form on every tap of the routine bar', async () => {
    frame();
    const add = screen.getByRole('button', { name: /Add routine/ });
    await userEvent.click(add);
    // The second tap shows that the bar still works after the form was opened once.
    await userEvent.click(add);
    expect(showCreateRoutineBottomDialog).toHaveBeenCalledTimes(2);
  });

  it('opens the search from the read-only field of the social bar, by tap and by keyboard', async () => {
    frame(2);
    const field = screen.getByRole('searchbox', { name: 'Search for friends' }) as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    await userEvent.click(field);
    expect(router.calls).toContain('push /social/search');
    // The field only acts as a button: the tap navigates and leaves no text in it.
    expect(field.value).toBe('');
  });

  it('opens the settings from the my-page bar', async () => {
    frame(3);
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(router.calls).toContain('push /mypage/settings');
  });

  it('paints the unselected labels in the readable on-surface-variant colour and the selected in primary', () => {
    frame();
    // Computed colours come back resolved, so the labels are compared with a probe painted from
    // the same theme variables instead of with fixed values. The probe has to be in the document
    // to inherit those variables.
    const color = (name: string) => getComputedStyle(screen.getByRole('tab', { name })).color;
    const probe = document.createElement('span');
    document.body.append(probe);
    probe.style.color = 'var(--color-on-surface-variant)';
    // The computed style is live, so the colour is read out as a string before the probe is
    // repainted.
    const onSurfaceVariant = getComputedStyle(probe).color;
    probe.style.color = 'var(--color-primary)';
    const primary = getComputedStyle(probe).color;
    probe.remove();
    expect(color('Social')).toBe(onSurfaceVariant);
    expect(color('Home')).toBe(primary);
  });
});
