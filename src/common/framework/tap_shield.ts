/**
 * While a dialog or sheet closes, and for a moment after, taps reach nothing: a transparent shield over
 * the whole screen, above every popup, takes them. An impatient user's second and third tap on a
 * dialog's button would otherwise land on what lay beneath it once it has gone (the task row below, a
 * field of the page) or on the closing dialog's button again. The page stack holds taps off the same
 * way while a page opens or closes (`PageStack.vue`); when a page opens over a popup that closes (the
 * entry of a sheet that opens a page), the page's move takes the moment after over, and taps reach
 * the page once it stands still and the popup has gone (`tapsToOpenedPage`).
 *
 * `overlayBackPlugin` raises it for every Vant popup of the app that dims the page (dialogs and sheets,
 * not tooltips) as it starts to close; a dialog Vant mounts in an app of its own (`showConfirmDialog`)
 * raises it from its `onClose` (`askConfirm`).
 */

/** How long a popup takes to close, unless it says: Vant's `--van-duration-base`. */
export const POPUP_CLOSE_MS = 300;
/** How long taps stay held after the closing animation: as long as a page's move holds them. */
export const AFTER_CLOSE_MS = 400;

const HELD = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];

let shield: HTMLElement | null = null;
/** When the last of the popups closing has gone (their animation, without the moment after). */
let gone = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Lets taps through again (at once in tests). */
export function lowerTapShield(): void {
  clearTimeout(timer);
  shield?.remove();
  shield = null;
  gone = 0;
}

function lowerAt(time: number): void {
  clearTimeout(timer);
  if (time > Date.now()) timer = setTimeout(lowerTapShield, time - Date.now());
  else lowerTapShield();
}

/** Holds taps off while a popup closes (`closeMs`, its animation) and `AFTER_CLOSE_MS` after. */
export function holdTapsWhileClosing(closeMs = POPUP_CLOSE_MS): void {
  if (typeof document === 'undefined') return;
  gone = Math.max(gone, Date.now() + closeMs);
  if (!shield) {
    shield = document.createElement('div');
    shield.className = 'tap-shield';
    shield.setAttribute('aria-hidden', 'true');
    shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent';
    for (const type of HELD) shield.addEventListener(type, swallow, { passive: false });
    document.body.appendChild(shield);
  }
  lowerAt(gone + AFTER_CLOSE_MS);
}

/**
 * A page has opened over the popups that closed (the sheet's entry opened it, or the dialog's button):
 * the taps held after them would land on that page, and the page stack held them off until it stood
 * still. They are let through once the popups have gone, without the moment after: a press begun on
 * the page that stands still reaches it.
 */
export function tapsToOpenedPage(): void {
  if (shield) lowerAt(gone);
}

/** Whether taps are held now (tests). */
export function tapsHeld(): boolean {
  return shield !== null;
}
