/**
 * For the component tests of the routine and action forms, their pickers and the invite sheet: the
 * app's look in a chosen theme, the English texts, the fake platform, a screen of a chosen width,
 * and a root with the overlay and snack-bar hosts over holders that record the events they are sent
 * (their states are pushed by the test) and the few repository fields the forms read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { page } from 'vitest/browser';
import { Bloc } from '../../../../core/bloc/bloc';
import { DiscoverBloc } from '../../../../core/bloc/discover/discover_bloc';
import { DiscoverInitialized } from '../../../../core/bloc/discover/discover_state';
import { RoutineBloc } from '../../../../core/bloc/routine/routine_bloc';
import { RoutineLoading } from '../../../../core/bloc/routine/routine_state';
import { RoutineActionBloc } from '../../../../core/bloc/routine_action/routine_action_bloc';
import { RoutineActionLoading } from '../../../../core/bloc/routine_action/routine_action_state';
import { RoutineInvitationBloc } from '../../../../core/bloc/routine_invitation/routine_invitation_bloc';
import {
  RoutineInvitationLoading,
  type RoutineInvitationState,
} from '../../../../core/bloc/routine_invitation/routine_invitation_state';
import { SocialBloc } from '../../../../core/bloc/social/social_bloc';
import { SocialLoading, type SocialState } from '../../../../core/bloc/social/social_state';
import { SocialFollowBloc } from '../../../../core/bloc/social_follow/social_follow_bloc';
import {
  SocialFollowInit,
  type SocialFollowState,
} from '../../../../core/bloc/social_follow/social_follow_state';
import { VeskUser } from '../../../../core/models/auth/vesk_user';
import { VeskUserProfile } from '../../../../core/models/auth/vesk_user_profile';
import type { RoutineBase } from '../../../../core/models/routine/routine_base';
import { AuthRepository } from '../../../../core/repository/auth/auth_repository';
import { RoutineRepository } from '../../../../core/repository/routine/routine_repository';
import { loadTranslations } from '../../../../core/service/localization_service';
import { RouterService } from '../../../../core/service/router_service';
import type { Equatable } from '../../../../lib/equatable';
import type { AppNavigator } from '../../../../platform';
import { type FakePlatform, installFakePlatform } from '../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../bloc/repository_provider';
import { OverlayHost } from '../../../components/overlay_host';
import { closeAllOverlays } from '../../../components/overlay_stack';
import { SnackbarHost } from '../../../components/snackbar_host';
import { applyTheme } from '../../../styles/theme';

/** A holder that keeps every event it is sent and shows the states the test pushes. */
export class RecordingBloc<State extends Equatable> extends Bloc<Equatable, State> {
  readonly events: Equatable[] = [];

  override add(event: Equatable): void {
    this.events.push(event);
  }

  push(state: State): void {
    act(() => this.emit(state));
  }

  /** The events of one class, in order. */
  sent<E>(type: abstract new (...args: never[]) => E): E[] {
    return this.events.filter((e): e is E & Equatable => e instanceof type) as E[];
  }
}

/** The navigator under `RouterService`: it keeps every call. */
export class RecordingNavigator implements AppNavigator {
  location = '/routine/details/r1';
  readonly calls: string[] = [];
  canPop = () => true;
  go = (location: string) => void this.calls.push(`go ${location}`);
  push = (location: string) => void this.calls.push(`push ${location}`);
  pushReplacement = (location: string) => void this.calls.push(`pushReplacement ${location}`);
  pop = () => void this.calls.push('pop');
  refresh = () => void this.calls.push('refresh');
}

export interface FormShell {
  readonly fakes: FakePlatform;
  readonly routineBloc: RecordingBloc<Equatable>;
  readonly actionBloc: RecordingBloc<Equatable>;
  readonly discoverBloc: RecordingBloc<Equatable>;
  readonly socialBloc: RecordingBloc<SocialState>;
  readonly followBloc: RecordingBloc<SocialFollowState>;
  readonly invitationBloc: RecordingBloc<RoutineInvitationState>;
  readonly navigator: RecordingNavigator;
  readonly routines: Map<string, RoutineBase>;
}

export interface FormShellOptions {
  /** The screen's width; 390 (a phone) by default. */
  readonly width?: number;
  readonly theme?: 'light' | 'dark';
  /** The signed-in user. */
  readonly uid?: string;
  readonly userName?: string;
  readonly routines?: readonly RoutineBase[];
}

export const SIGNED_IN_UID = 'me';

export async function renderFormShell(options: FormShellOptions = {}): Promise<FormShell> {
  await page.viewport(options.width ?? 390, 844);
  const fakes = installFakePlatform();
  await loadTranslations('en', 'US');
  applyTheme(options.theme === 'dark');
  const uid = options.uid ?? SIGNED_IN_UID;
  const routines = new Map((options.routines ?? []).map((r) => [r.id, r]));
  const authRepository = {
    currentUser: new VeskUser({ ...VeskUser.empty, uid }),
    userProfile: new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: options.userName ?? 'mina' }),
  } as unknown as AuthRepository;
  const routineRepository = { routines } as unknown as RoutineRepository;

  const shell: FormShell = {
    fakes,
    routineBloc: new RecordingBloc<Equatable>(new RoutineLoading()),
    actionBloc: new RecordingBloc<Equatable>(new RoutineActionLoading(new Map())),
    discoverBloc: new RecordingBloc<Equatable>(new DiscoverInitialized()),
    socialBloc: new RecordingBloc<SocialState>(new SocialLoading()),
    followBloc: new RecordingBloc<SocialFollowState>(new SocialFollowInit()),
    invitationBloc: new RecordingBloc<RoutineInvitationState>(new RoutineInvitationLoading(new Map())),
    navigator: new RecordingNavigator(),
    routines,
  };
  RouterService.resetInstance();
  RouterService.instance.navigatorKey.current = shell.navigator;
  // The recording holders stand in for the app's: the views only send events and read states.
  const as =
    <B,>(bloc: object) =>
    () =>
      bloc as B;
  render(
    <RepositoryProvider
      factories={[
        repositoryFactory(AuthRepository, () => authRepository),
        repositoryFactory(RoutineRepository, () => routineRepository),
      ]}
    >
      <BlocProvider
        factories={[
          blocFactory(RoutineBloc, as<RoutineBloc>(shell.routineBloc)),
          blocFactory(RoutineActionBloc, as<RoutineActionBloc>(shell.actionBloc)),
          blocFactory(DiscoverBloc, as<DiscoverBloc>(shell.discoverBloc)),
          blocFactory(SocialBloc, as<SocialBloc>(shell.socialBloc)),
          blocFactory(SocialFollowBloc, as<SocialFollowBloc>(shell.followBloc)),
          blocFactory(RoutineInvitationBloc, as<RoutineInvitationBloc>(shell.invitationBloc)),
        ]}
      >
        <OverlayHost>
          <main />
        </OverlayHost>
        <SnackbarHost />
      </BlocProvider>
    </RepositoryProvider>,
  );
  return shell;
}

/** Vitest's own frame size, given back after each test. */
const DEFAULT_VIEWPORT = { width: 414, height: 896 } as const;

export async function tearDownFormShell(): Promise<void> {
  act(() => closeAllOverlays());
  cleanup();
  RouterService.resetInstance();
  await page.viewport(DEFAULT_VIEWPORT.width, DEFAULT_VIEWPORT.height);
}

/** Runs `open` (a form's or picker's entry point) as React sees an event. */
export function openWith(open: () => void): void {
  act(open);
}
