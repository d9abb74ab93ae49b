// What keeps async work tied to what asked for it: the account, the record, the opening.
export {
  announceAccountChange,
  onAccountChange,
  registerAccountStore,
  resetAccountScopeForTests,
  signedInAccount,
  useAccountTreeKey,
  useSignedInAccount,
  type AccountChange,
} from './accountScope';
export { useGuardedAction, type GuardedAction } from './useGuardedAction';
export {
  useOpeningScope,
  useRequestScope,
  type RequestScope,
  type ScopeCheck,
} from './useRequestScope';
