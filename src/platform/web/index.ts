/*
 * Builds the browser's Platform by calling one factory per area. Each call makes fresh parts, and
 * the file area starts without its code being loaded.
 */
import type { Platform } from '../types';
import { createWebDevice } from './device';
import { createLazyFiles } from './lazyFiles';
import { createWebHttp } from './http';
import { createWebStorage } from './storage';
import { createWebUi } from './ui';
import { createWebWeChat } from './wechat';

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    device: createWebDevice(),
    wechat: createWebWeChat(),
    files: createLazyFiles(),
  };
}
