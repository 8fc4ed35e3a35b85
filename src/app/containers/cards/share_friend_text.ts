/** The invitation text that the share-friend card copies: three lines, the link last. */
export function shareFriendText(text: (key: string) => string, userName: string, link: string): string {
  return `${text('add_me_on_vesk')}\n${text('my_username_is')}: ${userName}\n${text('find_me_on_vesk')} ${link}`;
}
