/**
 * Addresses of the operation-and-maintenance server. They are build settings (vite.config.ts): the
 * build's environment picks one pair; nothing is read at run time.
 */
export const Env = {
  DEV: 'DEV',
  PROD: 'PROD',
} as const;
export type Env = (typeof Env)[keyof typeof Env];

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env: Env = __APP_ENV__ === 'DEV' ? Env.DEV : Env.PROD;

export const Server = {
  /** The environment this build talks to. */
  env,
  /** Base address of every request; request paths begin with "/". */
  apiUrl: withoutTrailingSlash(env === Env.DEV ? __DEV_API_URL__ : __PROD_API_URL__),
  /** Base address of the web pages the server renders; pages add a port and a path of their own. */
  domain: withoutTrailingSlash(env === Env.DEV ? __DEV_DOMAIN__ : __PROD_DOMAIN__),
} as const;
