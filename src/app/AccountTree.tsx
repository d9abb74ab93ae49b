import { Fragment, type ReactElement } from 'react';

import { useAccountTreeKey } from '../platform/scope';

/**
 * The signed-in tree: when another account signs in, every screen kept mounted across the
 * change (the tabs under a guest's switch to another account) starts afresh.
 */
export function AccountTree({ children }: { children: ReactElement }) {
  const generation = useAccountTreeKey();
  return <Fragment key={generation}>{children}</Fragment>;
}
