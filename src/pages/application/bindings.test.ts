import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/common/framework';
import { ApplicationBinding } from './bindings';
import { ApplicationController } from './controller';

const registerTabControllers = vi.hoisted(() => vi.fn());
vi.mock('./tab_controllers', () => ({ registerTabControllers }));
const homeMade = vi.hoisted(() => vi.fn());
vi.mock('@/pages/home/controller', () => ({
  HomeController: class {
    constructor() {
      homeMade();
    }
  },
}));
vi.mock('@/pages/manage/work_ticket/work_ticket_list/controller', () => ({
  WorkTicketListController: class {},
}));

let idles: Array<() => void>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  idles = [];
  vi.stubGlobal('requestIdleCallback', (task: (idle: { didTimeout: boolean }) => void) =>
    idles.push(() => task({ didTimeout: true })),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  container.reset();
});

describe('the shell binding', () => {
  it('makes the shell and the home tab controllers at once, and registers the other tabs when idle', async () => {
    new ApplicationBinding().dependencies();
    expect(container.isRegistered(ApplicationController)).toBe(true);
    expect(homeMade).toHaveBeenCalledTimes(1);
    await settle();
    expect(registerTabControllers).not.toHaveBeenCalled();
    idles.splice(0).forEach((task) => task());
    await vi.waitFor(() => expect(registerTabControllers).toHaveBeenCalledTimes(1));
  });

  it('registers the other tabs at once when the user picks one of them, and only once', async () => {
    new ApplicationBinding().dependencies();
    const shell = container.find(ApplicationController);
    shell.handlePageChanged(0);
    await settle();
    expect(registerTabControllers).not.toHaveBeenCalled();
    shell.handlePageChanged(2);
    await shell.otherTabsRegistered;
    expect(registerTabControllers).toHaveBeenCalledTimes(1);
    idles.splice(0).forEach((task) => task());
    await settle();
    expect(registerTabControllers).toHaveBeenCalledTimes(1);
  });
});
