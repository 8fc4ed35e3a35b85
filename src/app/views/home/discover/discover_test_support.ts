/**
 * For tests of pages that hold the discover tab without exercising it: a discover holder that
 * ignores its events and stays loading, so the tab shows its spinner.
 */
import { DiscoverBloc } from '../../../../core/bloc/discover/discover_bloc';
import { DiscoverLoading } from '../../../../core/bloc/discover/discover_state';
import { type BlocFactory, blocFactory } from '../../../bloc/bloc_provider';
import { IdleBloc } from '../../../screen_test_stage';

export function idleDiscoverHolder(): BlocFactory {
  return blocFactory(DiscoverBloc, () => new IdleBloc(new DiscoverLoading()) as unknown as DiscoverBloc);
}
