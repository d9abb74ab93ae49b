// What keeps async work tied to what asked for it: the account, the record, the opening.
export {
  accountChangeCount,
  announceAccountChange,
  onAccountChange,
  registerAccountStore,
  resetAccountScopeForTests,
  signedInAccount,
  useAccountTreeKey,
  useSignedInAccount,
  type AccountChange,
} from './accountScope';
export {
  accountDeviceSlot,
  beginDeviceWideHandOver,
  removeAccountDeviceData,
  type AccountDeviceSlot,
} from './accountDeviceData';
export {
  deviceCopyGuard,
  readOwnedCopy,
  writeDeviceCopy,
  writeOwnedCopy,
  type DeviceCopyGuard,
  type DeviceCopyGuardOptions,
} from './deviceCopy';
export { sweepDeviceCopies } from './deviceCopySweep';
export { useGuardedAction, type GuardedAction } from './useGuardedAction';
export {
  useOpeningScope,
  useRequestScope,
  type RequestScope,
  type ScopeCheck,
} from './useRequestScope';
