/*
 * Checks the wiring of the app root by identity: the factory lists are put into real registries,
 * objects are looked up by class, and the references they hold are compared with what the
 * registries return. The repository registry comes first, because the holder factories draw their
 * repositories from it. Both registries are rebuilt for each test, so every test starts with
 * nothing made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthBloc } from '../core/bloc/auth/auth_bloc';
import { ThemeBloc } from '../core/bloc/common/theme/theme_bloc';
import { DiscoverBloc } from '../core/bloc/discover/discover_bloc';
import { RoutineBloc } from '../core/bloc/routine/routine_bloc';
import { RoutineInvitationBloc } from '../core/bloc/routine_invitation/routine_invitation_bloc';
import { RoutineRecordBloc } from '../core/bloc/routine_record/routine_record_bloc';
import { SocialBloc } from '../core/bloc/social/social_bloc';
import { SocialFollowBloc } from '../core/bloc/social_follow/social_follow_bloc';
import { AuthRepository } from '../core/repository/auth/auth_repository';
import { RoutineRepository } from '../core/repository/routine/routine_repository';
import { RoutineActionRepository } from '../core/repository/routine_action/routine_action_repository';
import { RoutineInvitationRepository } from '../core/repository/routine_invitation/routine_invitation_repository';
import { RoutineRecordRepository } from '../core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../core/repository/social/social_repository';
import { installFakePlatform } from '../platform/fakes';
import { appBlocFactories, appRepositoryFactories } from './app_dependencies';
import { BlocRegistry } from './bloc/bloc_provider';
import { RepositoryRegistry } from './bloc/repository_provider';

let blocs: BlocRegistry;
let repos: RepositoryRegistry;

// The platform fakes go in before anything is looked up. Building the two registries runs none of
// the factories, so the first lookup in a test is what makes an object.
beforeEach(() => {
  installFakePlatform();
  repos = new RepositoryRegistry(appRepositoryFactories());
  // The false passed here is the start theme; it comes back as isDark in the last check on
  // ThemeBloc.
  blocs = new BlocRegistry(appBlocFactories(repos, false));
});

// Closes only the holders the test looked up or caused to be made. The closing isn't awaited, and
// a close that rejects is logged instead of failing the test.
afterEach(() => blocs.closeAll());

describe('the app root', () => {
  it('makes each repository once, on first lookup, sharing the ones it is built on', () => {
    // This one lookup also makes AuthRepository and RoutineRepository, so the next line gets back
    // the instance already inside the record repository.
    const records = repos.get(RoutineRecordRepository);
    const routines = repos.get(RoutineRepository);
    expect(records.routineRepository).toBe(routines);
    expect(routines.authRepository).toBe(repos.get(AuthRepository));
    expect(repos.get(RoutineActionRepository).routineRepository).toBe(routines);
    const invitations = repos.get(RoutineInvitationRepository);
    expect(invitations.socialRepository).toBe(repos.get(SocialRepository));
    expect(invitations.authRepository).toBe(repos.get(AuthRepository));
    expect(repos.get(RoutineRecordRepository)).toBe(records);
  });

  it('gives every holder the one account holder and the shared repositories', () => {
    const auth = blocs.get(AuthBloc);
    expect(auth.authRepository).toBe(repos.get(AuthRepository));
    // Making DiscoverBloc makes RoutineBloc along the way; the later lookup of RoutineBloc must
    // return that same object, not a second one.
    const discover = blocs.get(DiscoverBloc);
    expect(discover.authBloc).toBe(auth);
    expect(discover.routineBloc).toBe(blocs.get(RoutineBloc));
    expect(discover.routineRepository).toBe(repos.get(RoutineRepository));
    expect(discover.routineActionRepository).toBe(repos.get(RoutineActionRepository));
    const invitation = blocs.get(RoutineInvitationBloc);
    expect(invitation.authBloc).toBe(auth);
    expect(invitation.routineBloc).toBe(blocs.get(RoutineBloc));
    expect(invitation.routineInvitationRepository).toBe(repos.get(RoutineInvitationRepository));
    const follow = blocs.get(SocialFollowBloc);
    expect(follow.authBloc).toBe(auth);
    expect(follow.socialBloc).toBe(blocs.get(SocialBloc));
    expect(blocs.get(RoutineRecordBloc).routineRecordRepository).toBe(repos.get(RoutineRecordRepository));
    expect(blocs.get(ThemeBloc).state.isDark).toBe(false);
  });
});
