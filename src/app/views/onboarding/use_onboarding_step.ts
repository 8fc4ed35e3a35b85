/**
 * What the form steps of the onboarding share: the account holder, the step's loading flag, and
 * the listener that moves the step on. Every `Authenticated` that arrives while the step is shown
 * (not the state current when it opened) moves it on once the profile answers the step, and clears
 * the flag; `AuthError` clears the flag. A step moves on once: a later state while the page leaves
 * replaces nothing more.
 */
import { useRef, useState } from 'react';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import type { AuthEvent } from '../../../core/bloc/auth/auth_event';
import { AuthError, Authenticated } from '../../../core/bloc/auth/auth_state';
import { GAService } from '../../../core/service/ga_service';
import { RouterService } from '../../../core/service/router_service';
import { useBlocListener } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { isStepDone } from './onboarding_inputs';

export interface OnboardingStep {
  readonly loading: boolean;
  /** Sends the step's event and shows the spinner until the holder answers. */
  readonly send: (event: AuthEvent) => void;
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
      authBloc.add(event);
      setLoading(true);
    },
  };
}
