// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Capacitor } from '@capacitor/core';
import Preview from './preview.vue';
import WebFrame from './WebFrame.vue';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and this one needs
 * these objects. `listeners` keeps the callbacks by event name, so that a test can raise an event
 * of the in-app browser itself.
 */
const browser = vi.hoisted(() => ({
  open: vi.fn(async () => undefined),
  close: vi.fn(async () => undefined),
  listeners: new Map<string, () => void>(),
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: browser.open,
    close: browser.close,
    addListener: vi.fn(async (event: string, fn: () => void) => {
      browser.listeners.set(event, fn);
      return { remove: vi.fn(async () => undefined) };
    }),
  },
}));
// The component library's style sheets are of no use in Node.
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(async () => undefined) },
}));

/**
 * The loading component becomes a plain element with a class that the tests can look for.
 */
const stubs = { 'van-loading': { template: '<i class="spinner" />' }, 'van-icon': true };

afterEach(() => {
  browser.listeners.clear();
});

describe('web frame', () => {
  it('frames a web address in a sandbox without the same origin', () => {
    const w = mount(WebFrame, { props: { url: 'http://127.0.0.1:22211/yinsi.html' } });
    const frame = w.get('iframe');
    expect(frame.attributes('src')).toBe('http://127.0.0.1:22211/yinsi.html');
    // The list is compared as a whole, so an added token such as `allow-same-origin` fails the
    // test just as a missing one does.
    const tokens = frame.attributes('sandbox')!.split(/\s+/);
    expect(tokens).toEqual(['allow-scripts', 'allow-forms']);
    expect(frame.attributes('allow')).toBe('');
  });

  // In `isWebAddress` the empty string and null are turned down before parsing; the other three
  // parse as URLs and fail on their protocol.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', '', null])(
    'refuses %s',
    async (url) => {
      const w = mount(WebFrame, { props: { url } });
      await flushPromises();
      expect(w.find('iframe').exists()).toBe(false);
      expect(w.emitted('refused')).toHaveLength(1);
    },
  );

  it('opens the in-app browser on the phone instead of a frame inside the app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const w = mount(WebFrame, { props: { url: 'https://om.example.com/view' } });
    await flushPromises();
    expect(w.find('iframe').exists()).toBe(false);
    expect(browser.open).toHaveBeenCalledWith({
      url: 'https://om.example.com/view',
      presentationStyle: 'fullscreen',
    });
    // These are the callbacks that `openInAppBrowser` registered: a loaded page comes out as
    // `load`, and the user closing the browser as `closed`.
    browser.listeners.get('browserPageLoaded')!();
    browser.listeners.get('browserFinished')!();
    expect(w.emitted('load')).toHaveLength(1);
    expect(w.emitted('closed')).toHaveLength(1);
    w.unmount();
    // `close` awaits the removal of both listeners before it calls `Browser.close`, so that call
    // comes only after the promises are flushed.
    await flushPromises();
    expect(browser.close).toHaveBeenCalled();
  });
});

describe('web frame left before the in-app browser has opened', () => {
  it('closes the browser once it has opened', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let opened!: () => void;
    // `open` is held pending for one call, so the component can be unmounted between asking for
    // the browser and its opening. At that moment `openInAppBrowser` has not returned an
    // `ExternalPage` yet, so closing has to follow once `opened()` lets it return.
    browser.open.mockReturnValueOnce(
      new Promise<undefined>((resolve) => (opened = () => resolve(undefined))),
    );
    // Drops calls recorded earlier, since a leftover one would satisfy the last expectation by
    // itself.
    browser.close.mockClear();
    const w = mount(WebFrame, { props: { url: 'https://om.example.com/view' } });
    await flushPromises();
    w.unmount();
    opened();
    await flushPromises();
    expect(browser.close).toHaveBeenCalled();
  });
});

describe('preview', () => {
  it('shows the spinner until the page has loaded, and keeps the page whatever else happens', async () => {
    const w = mount(Preview, { props: { url: 'http://127.0.0.1/realtime' }, global: { stubs } });
    expect(w.find('.spinner').exists()).toBe(true);
    await w.get('iframe').trigger('load');
    expect(w.find('.spinner').exists()).toBe(false);
    // A broken picture or script inside the page does not reach us and leaves it shown.
    await w.get('iframe').trigger('error');
    expect(w.find('iframe').exists()).toBe(true);
  });

  // The address parses as a URL but its protocol is refused, so no frame will ever load and end
  // the spinner; the refusal has to end it.
  it('says so, without a spinner, for an address it will not show', async () => {
    const w = mount(Preview, { props: { url: 'javascript:void(0)' }, global: { stubs } });
    await flushPromises();
    expect(w.text()).toContain('无法打开该页面');
    expect(w.find('.spinner').exists()).toBe(false);
  });
});
