// The browser build has no over-the-air updates: the service reads as disabled.
import type * as Native from './updates';

export type { UpdateServiceInfo } from './updates';

export const getUpdateServiceInfo: typeof Native.getUpdateServiceInfo = () => ({
  isEnabled: false,
  updateId: null,
  isEmbeddedLaunch: true,
  runtimeVersion: null,
  channel: null,
});

export const checkForUpdate: typeof Native.checkForUpdate = async () => ({ isAvailable: false });

export const fetchUpdate: typeof Native.fetchUpdate = async () => undefined;

export const reloadApp: typeof Native.reloadApp = async () => undefined;
