// "Back to campaigns" from a journal screen: to the campaigns list it came from, never a
// second copy of the list on top of the journal.
type StackHandle = {
  getState: () => { routes: readonly { name: string }[] } | undefined;
  canGoBack: () => boolean;
  goBack: () => void;
  popTo: (name: string) => void;
};

export function backToCampaigns(navigation: StackHandle): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((route) => route.name === 'Campaigns')) navigation.popTo('Campaigns');
  // Opened from the Campaigns tab: the list is the screen below.
  else if (navigation.canGoBack()) navigation.goBack();
  else navigation.popTo('Campaigns');
}
