/// <reference types="vite/client" />

declare const __APP_ENV__: 'DEV' | 'PROD';
declare const __DEV_API_URL__: string;
declare const __DEV_DOMAIN__: string;
declare const __PROD_API_URL__: string;
declare const __PROD_DOMAIN__: string;
declare const __PRIVACY_URL__: string;
declare const __CIPHER_KEY__: string;
declare const __CLIENT_CREDENTIAL__: string;
declare const __TRAINING_SUFFIX__: string;
declare const __UPDATE_URL__: string;
declare const __STORE_URL__: string;
declare const __APP_VERSION__: string;
declare const __REQUEST_TIMEOUT_MS__: number;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** Turns mouse input into touch events where the browser has none (DEV builds only). */
declare module '@vant/touch-emulator';
