import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { I18nProvider } from '../src/ui/i18n';

const READY_ID = 'i18n-ready-probe';

function wrap(ui: ReactElement) {
  return (
    <I18nProvider>
      <View testID={READY_ID}>{ui}</View>
    </I18nProvider>
  );
}

/**
 * Renders a component inside the localisation provider and waits until the provider has
 * resolved its locale and shows its children. `rerender` keeps the provider mounted.
 * Works with real and fake timers.
 */
export async function renderWithI18n(ui: ReactElement) {
  const result = await render(wrap(ui));
  await screen.findByTestId(READY_ID);
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
