import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import {
  UpdateProfilePhotoRequested,
  UpdateUserNameRequested,
  UpdateUserThemesRequested,
} from '../../../../../core/bloc/auth/auth_event';
import { Authenticated, AuthLoading, type AuthState } from '../../../../../core/bloc/auth/auth_state';
import { SocialBloc } from '../../../../../core/bloc/social/social_bloc';
import { SocialLoading } from '../../../../../core/bloc/social/social_state';
import { VeskUser } from '../../../../../core/models/auth/vesk_user';
import { VeskUserActivity } from '../../../../../core/models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { installFakePlatform } from '../../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../../bloc/bloc_provider';
import { OverlayHost } from '../../../../components/overlay_host';
import { closeAllOverlays } from '../../../../components/overlay_stack';
import { RecordingBloc } from '../../../../screen_test_stage';
import { applyTheme } from '../../../../styles/theme';
import { EditProfileScreen } from './edit_profile_screen';

const USER = new VeskUser({ uid: 'me', emailVerified: false, level: 3 });
/**
 * Starts from the empty profile, so a test names only the fields that differ from the saved
 * "mina_k".
 */
const profile = (fields: Partial<VeskUserProfile> = {}) =>
  new VeskUserProfile({
    ...VeskUserProfile.empty,
    uid: 'me',
    userName: 'mina_k',
    fullName: 'Mina',
    themes: ['health'],
    ...fields,
  });
/**
 * User and activity are the same in every answer; two answers differ only in their profile, which
 * is what the editor reacts to.
 */
const answer = (p: VeskUserProfile) => new Authenticated(USER, p, VeskUserActivity.empty);

/**
 * Made anew before each test, so `events` starts empty and holds only what that test caused.
 */
let auth: RecordingBloc<AuthState>;

beforeEach(async () => {
  installFakePlatform();
  // The queries find buttons by their English labels, so the texts must be loaded before the page
  // is rendered.
  await loadTranslations('en', 'US');
  applyTheme(true);
  auth = new RecordingBloc<AuthState>(answer(profile()));
  render(
    <BlocProvider
      factories={[
        blocFactory(AuthBloc, () => auth as unknown as AuthBloc),
        blocFactory(SocialBloc, () => new RecordingBloc(new SocialLoading()) as unknown as SocialBloc),
      ]}
    >
      <OverlayHost>
        <EditProfileScreen />
      </OverlayHost>
    </BlocProvider>,
  );
});
afterEach(() => {
  // Closing the overlays changes what the mounted host draws, so it runs inside `act` and before
  // the cleanup removes the host.
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * A function, so that each check looks the button up again and sees its present state.
 */
const update = () => screen.getByRole('button', { name: 'Update' }) as HTMLButtonElement;

/** A picture of `width` x `height` as a PNG file. */
async function picture(width: number, height: number): Promise<File> {
  // Draws and encodes a genuine PNG, since the page has to decode the file before it can scale it.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/png'));
  return new File([blob], 'photo.png', { type: 'image/png' });
}

describe('the profile editor', () => {
  it('starts at the profile and marks a user name of five characters or more that differs', async () => {
    const field = screen.getByPlaceholderText('Username');
    expect((field as HTMLInputElement).value).toBe('mina_k');
    expect(update().disabled).toBe(true);
    // The boundary is at five characters: "mina" leaves the button disabled, and the added "p"
    // makes "minap", which enables it.
    await userEvent.clear(field);
    await userEvent.type(field, 'mina');
    expect(update().disabled).toBe(true);
    await userEvent.type(field, 'p');
    expect(screen.getByText(/username \*/)).not.toBeNull();
    expect(update().disabled).toBe(false);
  });

  it('filters a long paste into the user name before it keeps sixteen characters', async () => {
    const field = screen.getByPlaceholderText('Username') as HTMLInputElement;
    await userEvent.fill(field, 'Héllo Wörld 한 @name');
    expect(field.value).toBe('HlloWrldname');
  });

  it('sends a picked photo as a JPEG of at most 360 on its shorter side, in base64', async () => {
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    await userEvent.upload(input, await picture(1200, 900));
    // Compressing the photo is asynchronous, so the test waits until the change has reached the
    // button.
    await expect.poll(() => update().disabled).toBe(false);
    await userEvent.click(update());
    const [event] = auth.events;
    expect(event).toBeInstanceOf(UpdateProfilePhotoRequested);
    // `atob` yields one character per byte and would throw on a "data:" prefix, so this also shows
    // that the event carries bare base64. The two bytes checked next are how a JPEG begins.
    const bytes = Uint8Array.from(atob((event as UpdateProfilePhotoRequested).image), (c) => c.charCodeAt(0));
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const sent = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    // The shorter side goes from 900 to 360, a factor of 0.4, so 1200 becomes 480.
    expect([sent.width, sent.height]).toEqual([480, 360]);
  });

  it('sends each changed field once the holder has answered the one before, then clears the marks', async () => {
    const field = screen.getByPlaceholderText('Username');
    await userEvent.clear(field);
    await userEvent.type(field, 'mina_park');
    await userEvent.click(screen.getByRole('button', { name: /^Theme/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Workout' }));
    act(() => closeAllOverlays());
    await userEvent.click(update());
    // Two fields have changed, yet only the first event is out: the second waits for an answer.
    expect(auth.events).toEqual([new UpdateUserNameRequested('mina_park')]);

    // Loading is not an answer and moves nothing on; the `Authenticated` state after it releases
    // the themes event.
    auth.push(new AuthLoading());
    auth.push(answer(profile({ userName: 'mina_park' })));
    expect(auth.events.at(-1)).toEqual(new UpdateUserThemesRequested(['health', 'workout']));
    auth.push(new AuthLoading());
    auth.push(answer(profile({ userName: 'mina_park', themes: ['health', 'workout'] })));
    expect(auth.events).toHaveLength(2);
    expect(update().disabled).toBe(true);
    expect(screen.queryByText(/\*/)).toBeNull();
  });

  it('compares a user name renamed back in the same visit with the saved one', async () => {
    const field = screen.getByPlaceholderText('Username');
    // The second round returns to "mina_k", the name the page opened with. An editor still
    // comparing with its first value would see no change there and send nothing.
    for (const [name, saved] of [
      ['mina_two', profile({ userName: 'mina_two' })],
      ['mina_k', profile()],
    ] as const) {
      await userEvent.clear(field);
      await userEvent.type(field, name);
      expect(screen.getByText(/username \*/)).not.toBeNull();
      await userEvent.click(update());
      expect(auth.events.at(-1)).toEqual(new UpdateUserNameRequested(name));
      auth.push(new AuthLoading());
      auth.push(answer(saved));
      expect(screen.queryByText(/\*/)).toBeNull();
      expect(update().disabled).toBe(true);
    }
  });
});
