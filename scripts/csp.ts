/**
 * The Content-Security-Policy of a build, made from its addresses (build settings): scripts only from
 * the app itself (no inline or generated code; WebAssembly may be compiled, for sql.js and the code
 * scanner's decoder), requests only to the app, the O&M server, the update server, the privacy page and
 * the camera stream servers named by the build, frames only of the server's pages (any port of its web
 * address), the privacy page and the app's own documents.
 */
export interface CspAddresses {
  /** Base address of every request. */
  apiUrl: string;
  /** Base address of the pages the server renders; the pages add a port of their own. */
  domain: string;
  privacyUrl: string;
  updateUrl: string;
  /** Where the network cameras' live streams come from (origins, ws: and wss: ones too). */
  videoOrigins?: readonly string[];
}

const origin = (url: string) => new URL(url).origin;

export function contentSecurityPolicy(a: CspAddresses): string {
  const api = origin(a.apiUrl);
  const pages = `${origin(a.domain)}:*`;
  const privacy = origin(a.privacyUrl);
  // A stream is fetched by the players (HLS segments, FLV over HTTP or a WebSocket) and fed to the
  // <video> through a blob: address.
  const video = (a.videoOrigins ?? []).map(origin);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Vant and the charts set style attributes and style elements from script.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', api, pages],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", api, origin(a.updateUrl), privacy, ...video],
    ['frame-src', "'self'", 'blob:', api, pages, privacy],
    ['media-src', "'self'", 'blob:', api, ...video],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}
