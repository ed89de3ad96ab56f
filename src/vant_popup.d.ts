/** The module of Vant's popup component on its own, as the overlays hook it (the same `Popup` as vant's). */
declare module 'vant/es/popup/index.mjs' {
  export { Popup } from 'vant';
}
