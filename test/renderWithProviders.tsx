import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

// Wraps a component in the app's providers for screen tests. It grows as providers land.
function Providers({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function renderWithProviders(ui: ReactElement) {
  return render(ui, { wrapper: Providers });
}
