/**
 * For the component tests of the routine and action forms, their pickers and the invite sheet: the
 * app's look in a chosen theme, the English texts, the fake platform, a screen of a chosen width,
 * and a root with the overlay and snack-bar hosts over holders that record the events they are sent
 * (their states are pushed by the test) and the few repository fields the forms read.
 */
import { act, render } from '@testing-library/react';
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
import type { Equatable } from '../../../../lib/equatable';
import { BlocProvider, blocFactory } from '../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../bloc/repository_provider';
import { OverlayHost } from '../../../components/overlay_host';
import { SnackbarHost } from '../../../components/snackbar_host';
import {
  RecordingBloc,
  type ScreenStage,
  type ScreenStageOptions,
  SIGNED_IN_UID,
  setUpScreenStage,
  standIn,
  tearDownScreenStage,
} from '../../../screen_test_stage';

export interface FormShell extends ScreenStage {
  readonly routineBloc: RecordingBloc<Equatable>;
  readonly actionBloc: RecordingBloc<Equatable>;
  readonly discoverBloc: RecordingBloc<Equatable>;
  readonly socialBloc: RecordingBloc<SocialState>;
  readonly followBloc: RecordingBloc<SocialFollowState>;
  readonly invitationBloc: RecordingBloc<RoutineInvitationState>;
  readonly routines: Map<string, RoutineBase>;
}

export interface FormShellOptions extends ScreenStageOptions {
  /** The signed-in user. */
  readonly uid?: string;
  readonly userName?: string;
  readonly routines?: readonly RoutineBase[];
}

export { SIGNED_IN_UID };

export async function renderFormShell(options: FormShellOptions = {}): Promise<FormShell> {
  const stage = await setUpScreenStage(options);
  const uid = options.uid ?? SIGNED_IN_UID;
  const routines = new Map((options.routines ?? []).map((r) => [r.id, r]));
  const authRepository = {
    currentUser: new VeskUser({ ...VeskUser.empty, uid }),
    userProfile: new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: options.userName ?? 'mina' }),
  } as unknown as AuthRepository;
  const routineRepository = { routines } as unknown as RoutineRepository;

  const shell: FormShell = {
    ...stage,
    routineBloc: new RecordingBloc<Equatable>(new RoutineLoading()),
    actionBloc: new RecordingBloc<Equatable>(new RoutineActionLoading(new Map())),
    discoverBloc: new RecordingBloc<Equatable>(new DiscoverInitialized()),
    socialBloc: new RecordingBloc<SocialState>(new SocialLoading()),
    followBloc: new RecordingBloc<SocialFollowState>(new SocialFollowInit()),
    invitationBloc: new RecordingBloc<RoutineInvitationState>(new RoutineInvitationLoading(new Map())),
    routines,
  };
  // The recording holders stand in for the app's: the views only send events and read states.
  render(
    <RepositoryProvider
      factories={[
        repositoryFactory(AuthRepository, () => authRepository),
        repositoryFactory(RoutineRepository, () => routineRepository),
      ]}
    >
      <BlocProvider
        factories={[
          blocFactory(RoutineBloc, standIn<RoutineBloc>(shell.routineBloc)),
          blocFactory(RoutineActionBloc, standIn<RoutineActionBloc>(shell.actionBloc)),
          blocFactory(DiscoverBloc, standIn<DiscoverBloc>(shell.discoverBloc)),
          blocFactory(SocialBloc, standIn<SocialBloc>(shell.socialBloc)),
          blocFactory(SocialFollowBloc, standIn<SocialFollowBloc>(shell.followBloc)),
          blocFactory(RoutineInvitationBloc, standIn<RoutineInvitationBloc>(shell.invitationBloc)),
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

export async function tearDownFormShell(): Promise<void> {
  await tearDownScreenStage();
}

/** Runs `open` (a form's or picker's entry point) as React sees an event. */
export function openWith(open: () => void): void {
  act(open);
}
