import type { Http } from '../http';
import { createBrowserHttp } from '../browser/http';

/**
 * HTTP on a phone: the web view's fetch, as in a browser. The content server answers cross-origin
 * calls, and the photo reaches the upload as the bytes the file layer read.
 */
export function createNativeHttp(fetchFn: typeof fetch): Http {
  return createBrowserHttp(fetchFn);
}
