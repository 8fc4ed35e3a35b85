/** The text that "share_friend" of a profile's options copies: the invitation, a blank line, the link. */
export function shareProfileText(text: (key: string) => string, link: string): string {
  return `${text('check_my_friends_profile')}\n\n${text('find_me_on_vesk')} ${link}`;
}
