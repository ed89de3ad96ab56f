import type { Component } from 'vue';

export interface BottomTab {
  label: string;
  icon: string;
  activeIcon: string;
  /** The tab's page; a tab whose page is not there yet shows the empty result view. */
  page: (() => Promise<{ default: Component }>) | null;
}

/** The five tabs of the shell, in bar order. */
export function makeBottomTabs(): readonly BottomTab[] {
  return [
    {
      label: '首页',
      icon: 'wap-home-o',
      activeIcon: 'wap-home',
      page: () => import('@/pages/home/view.vue'),
    },
    { label: '监控', icon: 'tv-o', activeIcon: 'tv-o', page: () => import('@/pages/monitor/index/view.vue') },
    {
      label: '待办',
      icon: 'todo-list-o',
      activeIcon: 'todo-list',
      page: () => import('@/pages/todo/list/view.vue'),
    },
    {
      label: '综合',
      icon: 'apps-o',
      activeIcon: 'apps-o',
      page: () => import('@/pages/manage/index/view.vue'),
    },
    { label: '我的', icon: 'user-o', activeIcon: 'user', page: () => import('@/pages/me/view.vue') },
  ];
}
