/*
 * Checks when an avatar shows its photo and when it falls back to the letter, in the plain widget,
 * the routine variant and the stack. Profiles are built from a fixture, and the shell hands back
 * fakes through which a test switches connectivity off. Most checks read the letters in document
 * order, so a missing entry means that avatar is showing a photo or is not drawn at all.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { profileFixture } from '../../core/models/auth/profile_fixture';
import { VeskUserProfile } from '../../core/models/auth/vesk_user_profile';
import { AvatarStack } from './avatar_stack';
import { renderShell, tearDownShell } from './overlay_test_shell';
import { RoutineUserAvatar } from './routine_user_avatar';
import { UserAvatarStatus } from './user_avatar_status';
import { UserAvatarWidget } from './user_avatar_widget';

afterEach(tearDownShell);

/** A small picture that loads, as a data address. */
const PHOTO =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
/**
 * Has the form of a picture address but does not load, so the image's `onError` runs and
 * `usePhoto` gives up on that address.
 */
const BROKEN = 'data:image/png;base64,AAAA';

/**
 * Without a second argument the address is empty, which `usePhoto` treats as no photo.
 */
function profile(userName: string, photoUrl = ''): VeskUserProfile {
  return VeskUserProfile.fromJson(profileFixture(`uid-${userName}`, { userName, photoUrl }));
}

/**
 * Only the letter form of an avatar carries this attribute, so photo avatars leave no entry.
 */
const letters = () => [...document.querySelectorAll('[data-avatar="letter"]')].map((e) => e.textContent);

describe('UserAvatarWidget', () => {
  it('shows the initial without a photo, with a broken photo and, offline, even with a photo', async () => {
    const { fakes } = await renderShell(
      <>
        <UserAvatarWidget profile={profile('Jun')} radius={32} showName />
        <UserAvatarWidget profile={profile('Mina', BROKEN)} radius={18} />
        <UserAvatarWidget profile={profile('Ola', PHOTO)} radius={18} status={UserAvatarStatus.highlight} />
        <UserAvatarWidget profile={profile('')} radius={16} />
      </>,
    );
    // Polled because the broken picture fails only some time after the first render. Ola is absent
    // since her photo loads, and the empty name still draws a disc, with an empty letter.
    await expect.poll(letters).toEqual(['J', 'M', '']);
    const photo = page.getByRole('img', { name: 'Ola' }).element();
    expect(photo.querySelector('img')).not.toBeNull();
    // A photo avatar has no ring, whatever its status.
    expect(getComputedStyle(photo).backgroundImage).toBe('none');

    // Offline the widget ignores a photo that has already loaded, so Ola moves to the letter form
    // and her highlight ring appears for the first time.
    act(() => fakes.connectivity.set(false));
    await expect.poll(letters).toEqual(['J', 'M', 'O', '']);
    const ring = page.getByRole('img', { name: 'Ola' }).element();
    expect(getComputedStyle(ring).backgroundImage).toContain('linear-gradient');
  });

  it('picks the larger styles from radius 32 on', async () => {
    await renderShell(
      <>
        <UserAvatarWidget profile={profile('Big')} radius={32} showName />
        <UserAvatarWidget profile={profile('Small')} radius={18} showName />
      </>,
    );
    // The exact match keeps the letter "B" apart from the name "Big".
    const size = (text: string) => getComputedStyle(page.getByText(text, { exact: true }).element()).fontSize;
    // 32 is the limit itself and already counts as large, because the widget compares with `>=`.
    expect([size('B'), size('Big')]).toEqual(['20px', '14px']);
    expect([size('S'), size('Small')]).toEqual(['14px', '12px']);
  });
});

describe('RoutineUserAvatar and AvatarStack', () => {
  it('labels the signed-in member "Me" and keeps photos offline', async () => {
    const { fakes } = await renderShell(
      <>
        <RoutineUserAvatar profile={profile('Jun', PHOTO)} isMe status={UserAvatarStatus.highlight} />
        <RoutineUserAvatar profile={profile('Mina')} />
      </>,
    );
    act(() => fakes.connectivity.set(false));
    await expect.element(page.getByText('Me', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Mina', { exact: true })).toBeVisible();
    // The one image left is Jun's: unlike `UserAvatarWidget`, this avatar keeps its photo offline.
    // Mina never had one.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows users 3, 2 and 1 of five with a "+2" bubble, and nothing for none', async () => {
    const users = ['A', 'B', 'C', 'D', 'E'].map((n) => profile(n));
    await renderShell(
      <div style={{ display: 'flex', width: 300 }}>
        <AvatarStack users={users} />
        <AvatarStack users={[]} />
      </div>,
    );
    // Positions count from 0, so 3, 2 and 1 are D, C and B. A and E are left over, which gives the
    // "+2". The empty stack beside it would add entries here if it drew any letters.
    await expect.poll(letters).toEqual(['D', 'C', 'B']);
    await expect.element(page.getByText('+2')).toBeVisible();
  });
});
