/**
 * For tests of pages that show the routine tab or the detail page without exercising them: the
 * routine, action and record holders stay loading (they ignore every event), and the repositories
 * that those pages look up are empty stand-ins.
 */
import type { ReactNode } from 'react';
import { RoutineBloc } from '../../../../core/bloc/routine/routine_bloc';
import { RoutineLoading } from '../../../../core/bloc/routine/routine_state';
import { RoutineActionBloc } from '../../../../core/bloc/routine_action/routine_action_bloc';
import { RoutineActionLoading } from '../../../../core/bloc/routine_action/routine_action_state';
import { RoutineRecordBloc } from '../../../../core/bloc/routine_record/routine_record_bloc';
import { RoutineRecordLoading } from '../../../../core/bloc/routine_record/routine_record_state';
import { RoutineRepository } from '../../../../core/repository/routine/routine_repository';
import { RoutineRecordRepository } from '../../../../core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../../../../core/repository/social/social_repository';
import { type BlocFactory, blocFactory } from '../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../bloc/repository_provider';
import { IdleBloc } from '../../../screen_test_stage';

/**
 * The states given here never change, so the routine tab stays on its loading placeholder: no card
 * is mounted, and nothing calls a repository method through one. The casts go through unknown
 * because an idle holder shares only part of the real holder's shape. The action state carries an
 * empty map, so a page that reads actions from it finds none.
 */
export function idleRoutineHolders(): BlocFactory[] {
  return [
    blocFactory(RoutineBloc, () => new IdleBloc(new RoutineLoading()) as unknown as RoutineBloc),
    blocFactory(
      RoutineActionBloc,
      () => new IdleBloc(new RoutineActionLoading(new Map())) as unknown as RoutineActionBloc,
    ),
    blocFactory(
      RoutineRecordBloc,
      () => new IdleBloc(new RoutineRecordLoading()) as unknown as RoutineRecordBloc,
    ),
  ];
}

export function EmptyRoutineRepositories({ children }: { readonly children: ReactNode }) {
  return (
    <RepositoryProvider
      factories={[
        repositoryFactory(RoutineRepository, () => ({}) as RoutineRepository),
        repositoryFactory(RoutineRecordRepository, () => ({}) as RoutineRecordRepository),
        repositoryFactory(SocialRepository, () => ({}) as SocialRepository),
      ]}
    >
      {children}
    </RepositoryProvider>
  );
}
