/*
 * Runs raw push messages through pushNotificationOf: one that holds no notification object gives
 * null, and a field of the wrong type gives its fallback, '' for the title, undefined for the body
 * and null for the payload.
 */
import { describe, expect, it } from 'vitest';
import { pushNotificationOf } from './push_message';

describe('pushNotificationOf', () => {
  it.each([
    ['no notification part', { data: { router_payload: '/social/u1' } }, null],
    ['a notification part of null', { notification: null, data: {} }, null],
    ['not an object', 'hello', null],
    [
      'a notification with a payload',
      { notification: { title: 'Hi', body: 'Come back' }, data: { router_payload: '/social/u1' } },
      { title: 'Hi', body: 'Come back', routerPayload: '/social/u1' },
    ],
    [
      'a notification without a payload',
      { notification: { title: 'Hi' } },
      { title: 'Hi', body: undefined, routerPayload: null },
    ],
    [
      'fields of the wrong kind',
      { notification: { title: 3, body: {} }, data: { router_payload: 42 } },
      { title: '', body: undefined, routerPayload: null },
    ],
  ])('%s', (_, message, expected) => {
    // toEqual treats an undefined property like a missing one, so a row with body: undefined would
    // also accept a result without the key.
    expect(pushNotificationOf(message)).toEqual(expected);
  });
});
