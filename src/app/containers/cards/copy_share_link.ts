/**
 * Copies a text holding the share link of the user `uid`. The clipboard write starts at once,
 * inside the tap (browsers allow writes only during the user's activation), and takes the text
 * once the link is there; then the success notice and "share_link_copied" follow. A link that
 * cannot be built leaves the clipboard as it was and shows nothing.
 */
import { DynamicLinkService } from '../../../core/service/dynamic_link_service';
import { GAService } from '../../../core/service/ga_service';
import { platform } from '../../../platform';
import { TambSnackbars } from '../../components/tamb_snackbars';

export function copyShareLink(
  uid: string,
  text: (key: string) => string,
  compose: (link: string) => string,
): void {
  platform().haptics.light();
  const link = DynamicLinkService.instance.getShortLink(uid);
  platform()
    .clipboard.setText(link.then(compose))
    .catch((error: unknown) => console.error('Copying the share link failed:', error));
  link
    .then(() => {
      TambSnackbars.successSnackbar(text('link_copied_notification'));
      GAService.instance.logEvent('share_link_copied');
    })
    .catch((error: unknown) => console.error('Building the share link failed:', error));
}
