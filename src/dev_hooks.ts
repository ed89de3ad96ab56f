/**
 * What the end-to-end tests reach in a DEV build beside `window.__nav`: the key-value store, the file
 * store and the global state, so that a test can put a photo on the phone and check results into a
 * task copy as the inspection pages would, and the code scanner, driven as a page drives it. Never part
 * of a production build.
 */
import { StorageUtil } from '@/common/utils/storage';
import { FileStore } from '@/common/utils/files';
import { Global } from '@/global';
import { scanner, type ScannerPort } from '@/common/services/scanner/port';

export interface DevHooks {
  storage: StorageUtil;
  files: typeof FileStore;
  global: typeof Global;
  scanner: () => Promise<ScannerPort>;
}

export function installDevHooks(target: { __dev?: DevHooks }): void {
  target.__dev = { storage: StorageUtil.instance(), files: FileStore, global: Global, scanner };
}
