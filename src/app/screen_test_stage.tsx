/**
 * What the component tests of screens, forms and sheets stand on: a phone-sized frame, the fake
 * platform, the English texts, the app's look in a chosen theme and a router over a navigator that
 * records its calls; stand-in holders that record the events they are sent and show the states the
 * test pushes, or ignore them and keep their first state; and the teardown that gives it all back.
 * The test shells of the forms (containers/dialogs/routine/form_test_shell.tsx) and of the social
 * pages (views/home/social/social_test_shell.tsx) build their roots on it.
 */
import { act, cleanup } from '@testing-library/react';
import { page } from 'vitest/browser';
import { Bloc } from '../core/bloc/bloc';
import { loadTranslations } from '../core/service/localization_service';
import { RouterService } from '../core/service/router_service';
import type { Equatable } from '../lib/equatable';
import type { AppNavigator } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fakes';
import { closeAllOverlays } from './components/overlay_stack';
import { applyTheme } from './styles/theme';

/** The signed-in user of the stand-in repositories. */
export const SIGNED_IN_UID = 'me';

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

/** A holder that ignores its events and keeps its first state. */
export class IdleBloc<State extends Equatable> extends Bloc<Equatable, State> {
  override add(): void {}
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

/** A holder factory that gives a recording holder as the class the views ask for. */
export const standIn =
  <B,>(bloc: object) =>
  () =>
    bloc as B;

export interface ScreenStage {
  readonly fakes: FakePlatform;
  readonly navigator: RecordingNavigator;
}

export interface ScreenStageOptions {
  /** The screen's width; 390 (a phone) by default. */
  readonly width?: number;
  readonly theme?: 'light' | 'dark';
}

export async function setUpScreenStage(options: ScreenStageOptions = {}): Promise<ScreenStage> {
  await page.viewport(options.width ?? 390, 844);
  const fakes = installFakePlatform();
  await loadTranslations('en', 'US');
  applyTheme(options.theme === 'dark');
  const navigator = new RecordingNavigator();
  RouterService.resetInstance();
  RouterService.instance.navigatorKey.current = navigator;
  return { fakes, navigator };
}

/** Vitest's own frame size, given back after each test. */
const DEFAULT_VIEWPORT = { width: 414, height: 896 } as const;

export async function tearDownScreenStage(): Promise<void> {
  act(() => closeAllOverlays());
  cleanup();
  RouterService.resetInstance();
  await page.viewport(DEFAULT_VIEWPORT.width, DEFAULT_VIEWPORT.height);
}
