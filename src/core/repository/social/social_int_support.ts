/**
 * What the social and invitation integration tests share: the app pointed at the local stack, a
 * box store in memory, the fake platform whose sign-in port answers with a real emulator account,
 * and accounts with user names on the contract server.
 */
import { vi } from 'vitest';
import { createTestUser, type StackAddresses, type TestUser } from '../../../../test/local_stack';
import { ApiUserProvider } from '../../../api/user/api_user_provider';
import { DateTime } from '../../../lib/date_time';
import type { AuthUser } from '../../../platform';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import { type ErrorDetails, subscribeErrors } from '../../errors/error_channel';
import { ConnectivityService } from '../../service/connectivity_service';
import { YurtService } from '../../service/yurt_service';

export interface StackTest {
  readonly fakes: FakePlatform;
  readonly reported: ErrorDetails[];
  /** Every request the app sent, as "GET user/social/<uid>/follower". */
  readonly requests: string[];
  /** Makes `user` the signed-in account (null: nobody). */
  signIn(user: TestUser | null): void;
}

const stops: (() => void)[] = [];

/** A fresh device pointed at the stack; call `tearDownStackTest` after each test. */
export async function setUpStackTest(): Promise<StackTest> {
  const fakes = installFakePlatform(DateTime.fromJsDate(new Date()));
  let signedIn: AuthUser | null = null;
  vi.spyOn(fakes.auth, 'currentUser').mockImplementation(() => signedIn);
  ConnectivityService.resetInstance();
  await Yurt.close();
  await YurtService.instance.initialize({
    fileSystem: new MemoryFileSystem(new MemoryDisk()),
    path: '/documents',
  });
  const requests: string[] = [];
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    requests.push(`${init?.method ?? 'GET'} ${decodeURIComponent(url.pathname.replace(/^.*?\/v1\//, ''))}`);
    return realFetch(input, init);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const reported: ErrorDetails[] = [];
  stops.push(subscribeErrors((d) => reported.push(d)));
  return {
    fakes,
    reported,
    requests,
    signIn: (user) => {
      signedIn = user?.authUser ?? null;
    },
  };
}

export function tearDownStackTest(): void {
  for (const stop of stops.splice(0)) stop();
  ConnectivityService.resetInstance();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

/** A new emulator account whose server profile has the user name `userName`. */
export async function accountNamed(t: StackTest, stack: StackAddresses, userName: string): Promise<TestUser> {
  const user = await createTestUser(stack.authEmulatorUrl);
  t.signIn(user);
  await new ApiUserProvider().updateUserProfileData(user.uid, 'userName', userName);
  t.signIn(null);
  return user;
}
