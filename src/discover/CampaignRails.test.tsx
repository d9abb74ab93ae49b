/*
 * Checks the campaign rails at two levels. The functions that turn lobbies, sagas and moments into
 * card models are called directly, the lobby ones with a fixed time, so that ages, colours and
 * spoken labels can be compared exactly. Then `CampaignRails` itself is rendered with props from a
 * small factory, to check which rails appear, how the saga cards are worded and which callbacks a
 * press reaches. Each test changes just the fields it is about and takes the rest from the
 * factories.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { radioGroup } from '../../test/a11yChecks';
import { renderWithI18n } from '../../test/renderWithI18n';
import type { FeaturedMoment, OpenLobby, SagaSummary } from '../campaigns';
import { tGlobal } from '../ui/i18n';
import type { LoadedRead, ReadState } from '../ui/readState';
import { palettes } from '../ui/theme';
import { CampaignRails, type CampaignRailsProps } from './CampaignRails';
import { lobbyCard, lobbyLiveness, momentCard, sagaCard } from './campaignRails';

/**
 * All ages are measured from this instant, so the results do not depend on when the tests run.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const palette = palettes.light;
/**
 * Ignores the key and fills the fallback text, accepting both {{name}} and {name}. A placeholder
 * with no value becomes an empty string.
 */
const t = (_key: string, fallback?: unknown, values?: Record<string, unknown>) =>
  String(fallback).replace(/\{\{(\w+)\}\}|\{(\w+)\}/g, (_, double?: string, single?: string) =>
    String(values?.[double ?? single ?? ''] ?? ''),
  );

/**
 * Carries neither `updated_at` nor `recent_join`, so a row has just the times it sets itself.
 */
const lobby = (patch: Partial<OpenLobby> = {}): OpenLobby => ({
  id: 'l1',
  title: 'Night Watch',
  joined_count: 3,
  max_slots: 5,
  ...patch,
});

describe('a lobby card', () => {
  // The rows pin the steps of freshness: 59 minutes is success, 23 hours warning, 2 days muted. A
  // join 30 seconds or 5 minutes old replaces an older update, but one 61 minutes old no longer
  // does and the update's "2d ago" returns. An update one minute in the future counts as fresh,
  // and an unreadable date gives a dash.
  it.each([
    [{ updated_at: ago(59 * 60000) }, '59m ago', palette.success],
    [{ updated_at: ago(23 * 3600000) }, '23h ago', palette.warning],
    [{ updated_at: ago(2 * 86400000) }, '2d ago', palette.muted],
    [{ updated_at: new Date(NOW + 60000).toISOString() }, undefined, palette.success],
    [{ updated_at: 'soon' }, '—', palette.muted],
    [{}, undefined, palette.muted],
    [
      { updated_at: ago(2 * 86400000), recent_join: { joined_at: ago(30000), display_name: 'Mo' } },
      'Mo joined just now',
      palette.success,
    ],
    [
      { recent_join: { joined_at: ago(5 * 60000 + 10), display_name: 'Mo' } },
      'Mo joined 5m ago',
      palette.success,
    ],
    [
      {
        updated_at: ago(2 * 86400000),
        recent_join: { joined_at: ago(61 * 60000), display_name: 'Mo' },
      },
      '2d ago',
      palette.muted,
    ],
  ])('%j shows %s', (patch, text, color) => {
    // Sets the system clock to the same instant as the `NOW` argument, so code reading either gets
    // the same time.
    jest.useFakeTimers({ now: NOW });
    const liveness = lobbyLiveness(lobby(patch), palette, t, NOW);
    // An undefined text in a row means that the wording is not checked, just the colour.
    if (text !== undefined) expect(liveness.text).toBe(text);
    expect(liveness.color).toBe(color);
    jest.useRealTimers();
  });

  it('shows seats, badges in order and one spoken line', () => {
    const card = lobbyCard(
      lobby({ intensity: 'hardcore', followed_owner: true, owner_in_top_10: { kind: 'kfactor' } }),
      palette,
      t,
      NOW,
    );
    expect(card.meta).toBe('3/5');
    // The order matters here, and the owner's kind becomes part of the last key: "kfactor" gives
    // "top-10-kfactor".
    expect(card.badges.map((badge) => [badge.key, badge.color])).toEqual([
      ['hardcore', palette.error],
      ['followed', palette.primary],
      ['top-10-kfactor', palette.warning],
    ]);
    // The spoken line follows the order of the badges and says "Top 10" without the kind.
    expect(card.accessibilityLabel).toBe('Night Watch · 3/5 seats · Hardcore · Followed · Top 10');
  });
});

it('words sagas and moments', () => {
  // The empty tone must leave no separator behind: the supporting text is "Noir" alone.
  const saga: SagaSummary = {
    id: 's',
    title: 'Long Road',
    tone: '',
    genre: 'noir',
    episode_count: 7,
  };
  expect(sagaCard(saga, t)).toMatchObject({
    supportingText: 'Noir',
    meta: '7',
  });
  // With no episode title the card falls back to the number, "Ep 4".
  const moment: FeaturedMoment = {
    campaign_id: 'c',
    campaign_title: 'Quest',
    episode_id: 'e',
    episode_number: 4,
    episode_title: null,
    top_kind: 'wow',
    total_count: 12,
  };
  // Uses `tGlobal` because the wording changes with the count, while the local `t` can do no more
  // than fill a single fallback.
  expect(momentCard(moment, palette, tGlobal)).toMatchObject({
    key: 'e',
    campaignId: 'c',
    title: 'Ep 4',
    meta: '🤯 12',
    accessibilityLabel: 'Quest, episode 4: 12 reactions',
  });
  expect(momentCard({ ...moment, top_kind: 'meh' }, palette, tGlobal).meta).toBe('😢 12');
  expect(momentCard({ ...moment, total_count: 1 }, palette, tGlobal).accessibilityLabel).toBe(
    'Quest, episode 4: 1 reaction',
  );
});

/**
 * A settled read with no error that is not stale, for a value of any type.
 */
const loaded = <T,>(value: T): LoadedRead<T> => ({
  status: 'loaded',
  value,
  stale: false,
  error: undefined,
  errorKind: undefined,
});
/**
 * Typed with `never`, so the same failed read fits the state of any list.
 */
const failed: ReadState<never> = {
  status: 'failed',
  error: new Error('503'),
  errorKind: undefined,
};

describe('the rails', () => {
  // The defaults let one rail appear: an admin, the context shown, one lobby and two lists that
  // loaded empty.
  const props = (patch: Partial<CampaignRailsProps> = {}): CampaignRailsProps => ({
    admin: 'admin',
    contextShown: true,
    lobbies: loaded([lobby()]),
    sagas: loaded([]),
    moments: loaded([]),
    intensity: null,
    onIntensity: jest.fn(),
    onOpenCampaign: jest.fn(),
    ...patch,
  });

  // Each row breaks one condition of the defaults, so a failure names the condition that stopped
  // hiding the rail.
  it.each([
    ['a viewer who is no admin', { admin: 'not-admin' }],
    ['the admin state still loading', { admin: 'loading' }],
    ['no Discover context', { contextShown: false }],
    ['lobbies not read yet', { lobbies: { status: 'loading' } as const }],
    ['a failed read of the lobbies', { lobbies: failed }],
  ])('show nothing for %s', async (_name, patch) => {
    await renderWithI18n(<CampaignRails {...props(patch)} />);
    // The query is in capitals because the rail upper-cases its heading before drawing it.
    expect(screen.queryByText('LOOKING FOR PLAYERS')).toBeNull();
  });

  it('word a saga’s tone and genre and count its episodes in the plural forms', async () => {
    // One episode by default, so saga "a" tests the singular and saga "b", with 2, the plural.
    const saga = (id: string, patch: Partial<SagaSummary>): SagaSummary => ({
      id,
      title: `Saga ${id}`,
      tone: '',
      genre: '',
      episode_count: 1,
      ...patch,
    });
    await renderWithI18n(
      <CampaignRails
        {...props({
          lobbies: loaded([]),
          sagas: loaded([
            saga('a', { tone: 'hopeful', genre: 'sci_fi' }),
            saga('b', { tone: 'grim', genre: 'horror', episode_count: 2 }),
            saga('c', { tone: 'Dark and brooding', genre: '' }),
          ]),
        })}
      />,
    );
    // Known keys are worded ("sci_fi" becomes "Sci-fi") and joined with a dot, while a free-form
    // tone is shown as it came.
    expect(screen.getByText('Hopeful · Sci-fi')).toBeTruthy();
    expect(screen.getByText('Grim · Horror')).toBeTruthy();
    expect(screen.getByText('Dark and brooding')).toBeTruthy();
    expect(screen.getByLabelText('Saga a · 1 episode')).toBeTruthy();
    expect(screen.getByLabelText('Saga b · 2 episodes')).toBeTruthy();
  });

  it('stretch a lone card, keep the saga chips with no saga, and open campaigns', async () => {
    const p = props({ intensity: 'hardcore' });
    await renderWithI18n(<CampaignRails {...p} />);
    const card = screen.getByLabelText('Night Watch · 3/5 seats');
    // The card's style is a nested array, so it is flattened before the lookup. One lobby makes
    // the card `single`, hence flex 1.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ flex: 1 });
    // The saga list is empty under the "hardcore" filter, yet its rail must stay: its chips are
    // the way back to another intensity. The moments rail has no filter and disappears when empty.
    expect(screen.getByText('COMPLETED SAGAS')).toBeTruthy();
    expect(screen.queryByText('FEATURED MOMENTS')).toBeNull();
    const intensity = radioGroup('Intensity');
    expect(intensity.getByRole('radio', { name: 'Hardcore' })).toBeChecked();
    expect(intensity.getByRole('radio', { name: 'All' })).not.toBeChecked();
    // The props do not change after the press, so the test checks the reported choice and not a
    // moved selection.
    await fireEvent.press(intensity.getByRole('radio', { name: 'Softcore' }));
    expect(p.onIntensity).toHaveBeenCalledWith('softcore');
    await fireEvent.press(card);
    expect(p.onOpenCampaign).toHaveBeenCalledWith('l1');
  });
});
