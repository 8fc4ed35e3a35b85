/** Opens outside pages in a new browser tab, without giving them a handle on the app's window. */
import type { UrlLauncherPort } from '../index';

export class WebUrlLauncher implements UrlLauncherPort {
  canLaunch(url: string): boolean {
    if (!URL.canParse(url)) return false;
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  }

  async launch(url: string): Promise<boolean> {
    if (!this.canLaunch(url)) return false;
    // With "noopener" the call gives no window back, so a blocked pop-up cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
