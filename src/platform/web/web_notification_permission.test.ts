/*
 * Checks how the adapter maps the browser's permission to the port's status and when it prompts.
 * The stub API holds a fixed permission, gives a scripted answer and logs each prompt, so a case
 * can tell a status that was merely read from one that was asked for.
 */
import { describe, expect, it } from 'vitest';
import { type NotificationPermissionApi, WebNotificationPermission } from './web_notification_permission';

function api(permission: NotificationPermission, answer: () => Promise<NotificationPermission>) {
  const calls: string[] = [];
  const value: NotificationPermissionApi = {
    permission,
    requestPermission: () => {
      calls.push('request');
      return answer();
    },
  };
  return { port: new WebNotificationPermission(() => value), calls };
}

describe('WebNotificationPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('asks only while undecided: %s gives %s', async (permission, status) => {
    // The scripted answer grants, so a needless prompt for 'denied' would return 'granted'; for
    // 'granted' only the empty call list would reveal it.
    const { port, calls } = api(permission, async () => 'granted');
    expect(await port.status()).toBe(status);
    expect(await port.request()).toBe(permission === 'default' ? 'granted' : status);
    expect(calls).toEqual(permission === 'default' ? ['request'] : []);
  });

  // A rejected request tells nothing of the user's choice, so it maps to the plain 'denied'.
  it.each([
    ['a prompt closed without a choice', async () => 'default' as const, 'denied'],
    ['a refusal', async () => 'denied' as const, 'permanentlyDenied'],
    ['a failed request', () => Promise.reject(new TypeError('no prompt')), 'denied'],
  ])('answers %s as refused', async (_, answer, status) => {
    expect(await api('default', answer).port.request()).toBe(status);
  });

  it('answers denied where the browser has no notifications', async () => {
    const port = new WebNotificationPermission(() => undefined);
    expect(await port.status()).toBe('denied');
    expect(await port.request()).toBe('denied');
  });
});
