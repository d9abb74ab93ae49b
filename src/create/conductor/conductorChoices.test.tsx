// The Story Studio's one-of-many choices say which one is on, as radios do.
import { fireEvent } from '@testing-library/react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { renderWithI18n } from '../../../test/renderWithI18n';
import type { BuiltInStyleMeta } from '../../styles';
import { ConductorActionCard } from './ConductorActionCard';
import { StoryEngineReceipt } from './StoryEngineReceipt';

/**
 * Returns the English fallback when one is given and the key otherwise, with any placeholder in
 * the text left as it stands.
 */
const t = (_key: string, fallback?: string) => fallback ?? _key;

/**
 * The cast hides that only these members are set, so a component that starts reading another one,
 * such as modes, finds it undefined here. The category and presentation.order are what
 * storyEngineChoices filters and sorts by.
 */
const engine = (id: string, name: string, order: number) =>
  ({
    id,
    name,
    nameKey: `style.${id}`,
    category: 'story_engine',
    presentation: { order },
  }) as never as BuiltInStyleMeta;

it('marks the chosen story engine as checked', async () => {
  const onChoose = jest.fn();
  await renderWithI18n(
    <StoryEngineReceipt
      t={t as never}
      receipt="Drama"
      storyEngine="drama"
      releasedStyles={[engine('drama', 'Drama', 1), engine('movie', 'Movie', 2)]}
      onChoose={onChoose}
    />,
  );
  const engines = radioGroup('Resolved story engine');
  expect(engines.getByRole('radio', { name: 'Drama' })).toBeChecked();
  expect(engines.getByRole('radio', { name: 'Movie' })).not.toBeChecked();
  // The callback must receive the id 'movie', not the shown name 'Movie'. The storyEngine prop
  // stays 'drama' throughout, so the press is judged by the call alone and not by a moved check
  // mark.
  fireEvent.press(engines.getByRole('radio', { name: 'Movie' }));
  expect(onChoose).toHaveBeenCalledWith('movie');
});

it('marks the kind of a proposed world fact as checked', async () => {
  await renderWithI18n(
    <ConductorActionCard
      t={t as never}
      action={{
        id: 'a1',
        kind: 'propose_world_fact',
        summary: 'Add the lighthouse',
        payload: { kind: 'place', name: 'Lighthouse', description: 'It stands.' },
      }}
      pending={false}
      onApprove={jest.fn()}
      onSkip={jest.fn()}
      onEditWorldFact={jest.fn()}
    />,
  );
  // The payload's kind 'place' has to match the radio named Place. The second assertion catches a
  // group that marks its radios regardless of the payload.
  expect(radioGroup('Kind').getByRole('radio', { name: 'Place' })).toBeChecked();
  expect(radioGroup('Kind').getByRole('radio', { name: 'Character' })).not.toBeChecked();
});
