/**
 * The seven repositories and the fourteen state holders that the app root provides, each made at
 * its first lookup with exactly the objects listed here.
 */
import { AuthBloc } from '../core/bloc/auth/auth_bloc';
import { LocalizationBloc } from '../core/bloc/common/localization/localization_bloc';
import { ThemeBloc } from '../core/bloc/common/theme/theme_bloc';
import { DiscoverBloc } from '../core/bloc/discover/discover_bloc';
import { LoginBloc } from '../core/bloc/login/login_bloc';
import { RoutineBloc } from '../core/bloc/routine/routine_bloc';
import { RoutineActionBloc } from '../core/bloc/routine_action/routine_action_bloc';
import { RoutineInvitationBloc } from '../core/bloc/routine_invitation/routine_invitation_bloc';
import { RoutineRecordBloc } from '../core/bloc/routine_record/routine_record_bloc';
import { SocialBloc } from '../core/bloc/social/social_bloc';
import { SocialFollowBloc } from '../core/bloc/social_follow/social_follow_bloc';
import { SocialProfileBloc } from '../core/bloc/social_profile/social_profile_bloc';
import { SocialSearchBloc } from '../core/bloc/social_search/social_search_bloc';
import { TimerBloc } from '../core/bloc/timer/timer_bloc';
import { AuthRepository } from '../core/repository/auth/auth_repository';
import { DiscoverRepository } from '../core/repository/discover/discover_repository';
import { RoutineRepository } from '../core/repository/routine/routine_repository';
import { RoutineActionRepository } from '../core/repository/routine_action/routine_action_repository';
import { RoutineInvitationRepository } from '../core/repository/routine_invitation/routine_invitation_repository';
import { RoutineRecordRepository } from '../core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../core/repository/social/social_repository';
import { type BlocFactory, blocFactory } from './bloc/bloc_provider';
import {
  type RepositoryClass,
  type RepositoryFactory,
  type RepositoryRegistry,
  repositoryFactory,
} from './bloc/repository_provider';

/**
 * Builds the list without making a repository; each arrow function runs only when a registry is
 * first asked for its class. A new list is returned on each call, and every registry built from
 * one keeps its own instances, so two registries would not share an AuthRepository.
 */
export function appRepositoryFactories(): RepositoryFactory[] {
  return [
    repositoryFactory(AuthRepository, () => new AuthRepository()),
    repositoryFactory(RoutineRepository, (get) => new RoutineRepository(get(AuthRepository))),
    repositoryFactory(RoutineActionRepository, (get) => new RoutineActionRepository(get(RoutineRepository))),
    repositoryFactory(RoutineRecordRepository, (get) => {
      // Made first, though the record repository reaches it through the routine repository.
      get(AuthRepository);
      // The routine repository asks for AuthRepository as well and gets the one made above, so on
      // a fresh registry the order is account, routine, record.
      return new RoutineRecordRepository(get(RoutineRepository));
    }),
    repositoryFactory(DiscoverRepository, () => new DiscoverRepository()),
    repositoryFactory(SocialRepository, () => new SocialRepository()),
    repositoryFactory(
      RoutineInvitationRepository,
      (get) => new RoutineInvitationRepository(get(SocialRepository), get(AuthRepository)),
    ),
  ];
}

/** The holders; `isDark` is the theme read at start, given to the theme holder when it is made. */
export function appBlocFactories(repositories: RepositoryRegistry, isDark: boolean): BlocFactory[] {
  // The lookup handed to a holder's factory reaches only holders, so repositories come through
  // this second path. It asks the registry at the moment a holder is made, which keeps a
  // repository unmade until some holder needs it.
  const repo = <T extends object>(type: RepositoryClass<T>): T => repositories.get(type);
  // The order of the entries has no effect, since the registry keys them by class and follows
  // dependencies through lookups. Two entries for one class make the registry's constructor throw,
  // and holders whose factories ask for each other in a circle throw at the first lookup.
  return [
    blocFactory(ThemeBloc, () => new ThemeBloc(isDark)),
    blocFactory(LocalizationBloc, () => new LocalizationBloc()),
    blocFactory(TimerBloc, () => new TimerBloc()),
    blocFactory(AuthBloc, () => new AuthBloc(repo(AuthRepository))),
    blocFactory(RoutineBloc, (get) => new RoutineBloc(get(AuthBloc), repo(RoutineRepository))),
    blocFactory(RoutineActionBloc, (get) => {
      // The result is dropped on purpose: the lookup only ensures that the account holder exists
      // before this one. As holders are closed in the reverse order of creation, this one is then
      // closed before the account holder.
      get(AuthBloc);
      return new RoutineActionBloc(repo(RoutineActionRepository));
    }),
    blocFactory(
      RoutineRecordBloc,
      (get) => new RoutineRecordBloc(get(AuthBloc), repo(RoutineRecordRepository)),
    ),
    blocFactory(
      RoutineInvitationBloc,
      (get) => new RoutineInvitationBloc(get(AuthBloc), get(RoutineBloc), repo(RoutineInvitationRepository)),
    ),
    blocFactory(SocialBloc, (get) => {
      // Again only for the order. For example, a first lookup of SocialFollowBloc makes AuthBloc,
      // then SocialBloc, whose own lookup here finds AuthBloc already made, then SocialFollowBloc
      // itself; closing runs through the three backwards.
      get(AuthBloc);
      // The follow, profile and search holders are given this same SocialRepository, so whatever
      // that object keeps is common to the four.
      return new SocialBloc(repo(SocialRepository));
    }),
    blocFactory(SocialProfileBloc, () => new SocialProfileBloc(repo(SocialRepository))),
    blocFactory(
      SocialFollowBloc,
      (get) => new SocialFollowBloc(get(AuthBloc), get(SocialBloc), repo(SocialRepository)),
    ),
    blocFactory(SocialSearchBloc, () => new SocialSearchBloc(repo(SocialRepository))),
    blocFactory(
      DiscoverBloc,
      (get) =>
        new DiscoverBloc({
          authBloc: get(AuthBloc),
          discoverRepository: repo(DiscoverRepository),
          routineActionRepository: repo(RoutineActionRepository),
          routineBloc: get(RoutineBloc),
          routineRepository: repo(RoutineRepository),
        }),
    ),
    blocFactory(LoginBloc, () => new LoginBloc(repo(AuthRepository))),
  ];
}
