/**
 * Opens an address outside the app (a new browser tab). An address the browser cannot open is
 * reported as "Can't launch Url", which the app shows as an error snack bar; the page stays.
 */
import { ErrorHandler } from '../../../../../core/errors/error_handler';
import { ClientException } from '../../../../../core/errors/exceptions';
import { platform } from '../../../../../platform';
import { settings } from '../../../../../utils/constant/settings';

export const CANNOT_LAUNCH = "Can't launch Url";

export async function openOutside(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  let opened = false;
  try {
    opened = launcher.canLaunch(url) && (await launcher.launch(url));
  } catch {
    opened = false;
  }
  if (!opened) ErrorHandler.reportException(new ClientException(CANNOT_LAUNCH));
}

/** A page of the product's web site: its root for "/", else the path under the site's root. */
export function webSitePage(path: string, site: string = settings.webSiteUrl): string {
  if (!URL.canParse(site)) return '';
  return new URL(path, site).href;
}

/** The web site's page that the help and contact rows open: the only support page the site has. */
export const SUPPORT_PAGE = '/privacy';
