/**
 * The Content-Security-Policy of a build, made from its addresses (build settings): scripts only from
 * the app itself (no inline or generated code; WebAssembly may be compiled, for sql.js), requests only
 * to the app, the O&M server, the update server and the privacy page, frames only of the server's
 * pages (any port of its web address), the privacy page and the app's own documents.
 */
export interface CspAddresses {
  /** Base address of every request. */
  apiUrl: string;
  /** Base address of the pages the server renders; the pages add a port of their own. */
  domain: string;
  privacyUrl: string;
  updateUrl: string;
}

const origin = (url: string) => new URL(url).origin;

export function contentSecurityPolicy(a: CspAddresses): string {
  const api = origin(a.apiUrl);
  const pages = `${origin(a.domain)}:*`;
  const privacy = origin(a.privacyUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Vant and the charts set style attributes and style elements from script.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', api, pages],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", api, origin(a.updateUrl), privacy],
    ['frame-src', "'self'", 'blob:', api, pages, privacy],
    ['media-src', "'self'", 'blob:', api],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}
