import type { Component } from 'vue';

export interface PageOptions {
  title: string;
  pullDownRefresh: boolean;
  /** px from the end at which reach-bottom fires. */
  reachBottomDistance: number;
  portrait: boolean;
  swipeBack: boolean;
  /** Shows no system back button (where the platform draws one). */
  hideBackButton: boolean;
  /** false: the page is rebuilt each time it comes back to the top. */
  keepAlive: boolean;
  /** true: the screen fills the whole window; otherwise it sits in the page column on wide windows. */
  fullBleed?: boolean;
}

export interface PageDef extends PageOptions {
  path: string;
  tab: boolean;
  load: () => Promise<{ default: Component } | Component>;
}

export interface TabItem {
  path: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  background: string;
  height: number;
  items: TabItem[];
}

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom';
