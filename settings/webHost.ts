// The maker's web host: the update manifest, the packages it names and the
// privacy page. Its addresses are fetched or opened only when they are https:.
import { linking } from '../platform/linking';

// A build setting; Metro inlines only literal reads.
const CONFIGURED_HOST = (process.env.EXPO_PUBLIC_WEB_HOST ?? '').trim();

export const DEFAULT_WEB_HOST = 'https://nesqor.app';
export const MANIFEST_PATH = '/updates/nesqor/mobile.json';
export const PRIVACY_PATH = '/privacy/';

const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** An https: address with a host and no white space. */
export function isHttpsUrl(url: string): boolean {
  return HTTPS_URL.test(url);
}

export function webHostUrl(path: string): string {
  return `${(CONFIGURED_HOST || DEFAULT_WEB_HOST).replace(/\/+$/, '')}${path}`;
}

/** Opens an address of the web host in the browser; nothing for one that is not https:, and never fails. */
export function openWebHostPage(url: string): void {
  if (!isHttpsUrl(url)) return;
  Promise.resolve()
    .then(() => linking.openURL(url))
    .catch(() => {});
}
