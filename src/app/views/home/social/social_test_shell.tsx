/**
 * For the component tests of the social pages and the frames that hold them: stand-in holders of
 * the social state (they record the events they are sent and show the states the test pushes),
 * the few repository methods the social views call, and the app's look, texts and overlay hosts.
 * `SocialStandIns` alone gives a frame test (the home frame, the page stack) the holders and
 * repositories the social tab needs.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthBloc } from '../../../../core/bloc/auth/auth_bloc';
import { AuthLoading } from '../../../../core/bloc/auth/auth_state';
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
import { SocialProfileBloc } from '../../../../core/bloc/social_profile/social_profile_bloc';
import {
  SocialProfileLoading,
  type SocialProfileState,
} from '../../../../core/bloc/social_profile/social_profile_state';
import { SocialSearchBloc } from '../../../../core/bloc/social_search/social_search_bloc';
import {
  SocialSearchInitialized,
  type SocialSearchState,
} from '../../../../core/bloc/social_search/social_search_state';
import { VeskUser } from '../../../../core/models/auth/vesk_user';
import { VeskUserProfile } from '../../../../core/models/auth/vesk_user_profile';
import type { RoutineBase } from '../../../../core/models/routine/routine_base';
import { AuthRepository } from '../../../../core/repository/auth/auth_repository';
import { SocialRepository } from '../../../../core/repository/social/social_repository';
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

/** What the social views read of the social repository; each answer is the test's to set. */
export class StubSocialRepository {
  profiles = new Map<string, VeskUserProfile>();
  routines = new Map<string, readonly RoutineBase[]>();
  /** Routines of these users fail to load. */
  failingRoutines = new Set<string>();

  getUserProfile = async (uid: string) => this.profiles.get(uid) ?? null;
  getUserProfiles = async (uids: readonly string[]) =>
    uids.flatMap((uid) => {
      const profile = this.profiles.get(uid);
      return profile === undefined ? [] : [profile];
    });
  getUserRoutines = async (uid: string) => {
    if (this.failingRoutines.has(uid)) throw new Error('no routines');
    return [...(this.routines.get(uid) ?? [])];
  };
}

export interface SocialHolders {
  readonly authBloc: RecordingBloc<Equatable>;
  readonly socialBloc: RecordingBloc<SocialState>;
  readonly followBloc: RecordingBloc<SocialFollowState>;
  readonly invitationBloc: RecordingBloc<RoutineInvitationState>;
  readonly searchBloc: RecordingBloc<SocialSearchState>;
  readonly profileBloc: RecordingBloc<SocialProfileState>;
  readonly socialRepository: StubSocialRepository;
  readonly authRepository: AuthRepository;
}

export { SIGNED_IN_UID };

export const profileOf = (uid: string, fields: Partial<VeskUserProfile> = {}) =>
  new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: uid, ...fields });

export function socialHolders(userName = 'mina'): SocialHolders {
  const authRepository = {
    currentUser: new VeskUser({ ...VeskUser.empty, uid: SIGNED_IN_UID }),
    userProfile: profileOf(SIGNED_IN_UID, { userName }),
  } as unknown as AuthRepository;
  return {
    authBloc: new RecordingBloc<Equatable>(new AuthLoading()),
    socialBloc: new RecordingBloc<SocialState>(new SocialLoading()),
    followBloc: new RecordingBloc<SocialFollowState>(new SocialFollowInit()),
    invitationBloc: new RecordingBloc<RoutineInvitationState>(new RoutineInvitationLoading(new Map())),
    searchBloc: new RecordingBloc<SocialSearchState>(new SocialSearchInitialized()),
    profileBloc: new RecordingBloc<SocialProfileState>(new SocialProfileLoading()),
    socialRepository: new StubSocialRepository(),
    authRepository,
  };
}

/**
 * Provides the social holders and repositories. With `withAuth` false the account holder is left
 * to an outer provider (a frame test that brings its own).
 */
export function SocialStandIns({
  holders,
  withAuth = true,
  children,
}: {
  readonly holders: SocialHolders;
  readonly withAuth?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <RepositoryProvider
      factories={[
        repositoryFactory(AuthRepository, () => holders.authRepository),
        repositoryFactory(SocialRepository, () => holders.socialRepository as unknown as SocialRepository),
      ]}
    >
      <BlocProvider
        factories={[
          ...(withAuth ? [blocFactory(AuthBloc, standIn<AuthBloc>(holders.authBloc))] : []),
          blocFactory(SocialBloc, standIn<SocialBloc>(holders.socialBloc)),
          blocFactory(SocialFollowBloc, standIn<SocialFollowBloc>(holders.followBloc)),
          blocFactory(RoutineInvitationBloc, standIn<RoutineInvitationBloc>(holders.invitationBloc)),
          blocFactory(SocialSearchBloc, standIn<SocialSearchBloc>(holders.searchBloc)),
          blocFactory(SocialProfileBloc, standIn<SocialProfileBloc>(holders.profileBloc)),
        ]}
      >
        {children}
      </BlocProvider>
    </RepositoryProvider>
  );
}

export interface SocialShell extends SocialHolders, ScreenStage {}

/** Renders `view` in a 390 x 844 phone with the stand-ins, the hosts and the English texts. */
export async function renderSocial(
  view: ReactNode,
  options: ScreenStageOptions & { userName?: string } = {},
): Promise<SocialShell> {
  const shell: SocialShell = {
    ...(await setUpScreenStage(options)),
    ...socialHolders(options.userName),
  };
  render(
    <SocialStandIns holders={shell}>
      <OverlayHost>
        <div style={{ height: '844px' }}>{view}</div>
      </OverlayHost>
      <SnackbarHost />
    </SocialStandIns>,
  );
  return shell;
}

export async function tearDownSocial(): Promise<void> {
  await tearDownScreenStage();
}
