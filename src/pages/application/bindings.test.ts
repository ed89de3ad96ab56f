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

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  container.reset();
});

describe('the shell binding', () => {
  it('makes the shell and the home tab controllers at once, and registers the other tabs beside them', async () => {
    new ApplicationBinding().dependencies();
    expect(container.isRegistered(ApplicationController)).toBe(true);
    // Lazy registration alone would leave this count at 0; one call right after `dependencies()`
    // shows that the binding itself looked the controller up.
    expect(homeMade).toHaveBeenCalledTimes(1);
    await container.find(ApplicationController).otherTabsRegistered;
    expect(registerTabControllers).toHaveBeenCalledTimes(1);
  });
});
