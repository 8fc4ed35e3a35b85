/** The app's version (fixed when the app is built) and the store review, which the web lacks. */
import type { AppInfoPort, PackageInfo, StoreReviewPort } from '../index';

export class WebAppInfo implements AppInfoPort {
  readonly #info: PackageInfo;

  constructor(version: string, buildNumber: string) {
    this.#info = { version, buildNumber };
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.#info;
  }
}

/** No app store serves a web app: a review is never available. */
export class WebStoreReview implements StoreReviewPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
