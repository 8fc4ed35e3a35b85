/**
 * What the form steps of the onboarding share: the account holder, the step's loading flag, and
 * the listener that moves the step on. Every `Authenticated` that arrives while the step is shown
 * (not the state current when it opened) moves it on once the profile answers the step, and clears
 * the flag; `AuthError` clears the flag, and so does the end of an update that was not stored (no
 * network, a server failure), after which the holder shows no state of its own: "next" can be
 * pressed again. A step moves on once: a later state while the page leaves replaces nothing more.
 */
import { useRef, useState } from 'react';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import type { AuthEvent } from '../../../core/bloc/auth/auth_event';
import { AuthError, Authenticated } from '../../../core/bloc/auth/auth_state';
import type { SaveFinished } from '../../../core/bloc/routine/routine_event';
import { GAService } from '../../../core/service/ga_service';
import { RouterService } from '../../../core/service/router_service';
import { useBlocListener } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { isStepDone } from './onboarding_inputs';

export interface OnboardingStep {
  readonly loading: boolean;
  /**
   * Sends the step's event, made with the callback that hears how the update ended, and shows the
   * spinner until the holder answers.
   */
  readonly send: (event: (onFinished: SaveFinished) => AuthEvent) => void;
}

export function useOnboardingStep(step: string, analyticsEvent: string, nextPath: string): OnboardingStep {
  const authBloc = useBloc(AuthBloc);
  const [loading, setLoading] = useState(false);
  const movedOn = useRef(false);

  useBlocListener(authBloc, (state) => {
    if (state instanceof Authenticated) {
      if (!movedOn.current && isStepDone(step, state.profile)) {
        movedOn.current = true;
        GAService.instance.logEvent(analyticsEvent);
        RouterService.instance.pushReplacement(nextPath);
      }
      setLoading(false);
    } else if (state instanceof AuthError) {
      setLoading(false);
    }
  });

  return {
    loading,
    send(event) {
      authBloc.add(
        event((saved) => {
          if (!saved) setLoading(false);
        }),
      );
      setLoading(true);
    },
  };
}
