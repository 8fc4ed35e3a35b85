/** How an avatar is drawn: plain, or with a ring in the primary gradient. */
export const UserAvatarStatus = {
  normal: 'UserAvatarStatus.normal',
  highlight: 'UserAvatarStatus.highlight',
} as const;
export type UserAvatarStatus = (typeof UserAvatarStatus)[keyof typeof UserAvatarStatus];

/** The first character of a user name (a whole code point), or nothing for an empty name. */
export function initialOf(userName: string): string {
  for (const character of userName) return character;
  return '';
}
