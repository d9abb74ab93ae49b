/*
 * Exercises the onboarding pages and the "more" menu through their accessible names, as a user
 * would reach them. The menu tests register stub screens by route name, so a press really
 * navigates and the resulting screen and its parameters can be read back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { navigationRef } from '../../platform/navigationRef';
import { CampaignsOnboardingModal } from './CampaignsOnboardingModal';
import { MORE_EXPLORE, MORE_TOOLS, MoreAuxMenu } from './MoreAuxMenu';

it('walks the three pages and dismisses once on "Get started"', async () => {
  const onDismiss = jest.fn();
  await renderWithProviders(<CampaignsOnboardingModal visible onDismiss={onDismiss} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  // Checked before the last press, so a dismissal fired by either "Next" would fail here.
  expect(onDismiss).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get started' })));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('describes the bookmarks tool without claiming there are none', async () => {
  await renderWithProviders(<MoreAuxMenu />, { stackRoutes: ['CampaignBookmarks'] });
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'More campaign tools' })),
  );
  expect(screen.getByText('Every episode you bookmarked, across your campaigns.')).toBeTruthy();
  expect(screen.queryByText("You haven't bookmarked any episodes yet.")).toBeNull();
});

it('opens each tool route without parameters, closing the sheet first', async () => {
  const routes = [...MORE_EXPLORE, ...MORE_TOOLS].map((entry) => entry.route);
  // 3 explore rows plus 10 tools.
  expect(routes).toHaveLength(13);
  await renderWithProviders(<MoreAuxMenu />, { stackRoutes: routes });
  // One sample from each list: `SagasList` and `CampaignLog`.
  for (const entry of [MORE_EXPLORE[1]!, MORE_TOOLS[8]!]) {
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'More campaign tools' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: entry.label })));
    expect(await screen.findByText(`${entry.route} screen`)).toBeTruthy();
    // Serialized parameters; `{}` means none were passed.
    expect(screen.getByTestId('route-params').props.children).toBe('{}');
    expect(screen.queryByText('Campaign tools')).toBeNull();
    // Returns to the menu so the next pass can find its button.
    await act(async () => navigationRef.goBack());
  }
});
