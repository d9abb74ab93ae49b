/*
 * Mounts small probes through renderWithProviders and reads back what they see. One probe joins a
 * value from each provider into a single line of text; the other shows that a navigation object
 * can be reached when a container is asked for.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountQueryKey, useAuth } from '../src/auth';
import { useStoryJourney } from '../src/journey';
import { useI18n } from '../src/ui/i18n';
import { renderWithProviders } from './renderWithProviders';

function Probe() {
  const { isAuthed } = useAuth();
  const { t } = useI18n();
  const journey = useStoryJourney();
  const query = useQuery({ queryKey: accountQueryKey('', 'probe'), queryFn: async () => 'loaded' });
  // Until the query answers, its undefined data joins as empty text and the line ends in a bare
  // "|". String() keeps a null journey visible as "null".
  return (
    <Text>
      {[isAuthed ? 'in' : 'out', t('comingSoon.backCta'), String(journey.current), query.data].join(
        '|',
      )}
    </Text>
  );
}

function NavProbe() {
  const navigation = useNavigation();
  return <Text>{typeof navigation.navigate}</Text>;
}

describe('renderWithProviders', () => {
  it('gives the content the session, the locale, the journey and the query cache', async () => {
    const { queryClient } = await renderWithProviders(<Probe />);
    // findByText waits for the query, since the mount itself waits only for the localisation gate.
    expect(await screen.findByText('out|Back to library|null|loaded')).toBeOnTheScreen();
    expect(queryClient.getDefaultOptions().queries).toMatchObject({ staleTime: 30000 });
  });

  it('mounts a navigation container on request', async () => {
    await renderWithProviders(<NavProbe />, { withNavigation: true });
    expect(screen.getByText('function')).toBeOnTheScreen();
  });
});
