/*
 * Checks the fact card on two levels: the plain rules behind it (importance steps, share text,
 * walking the pool, when to redraw) and the rendered card as a user meets it, by role, label and
 * text. Both levels build their input with the same two helpers, which give a complete fact or set
 * of props and let a test override single fields. The system's share sheet is replaced before each
 * test and restored after it, so a test reads what would have been shared from the recorded calls.
 * Tests that change props render again in place, and so also pass through the card's own redraw
 * rule.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { palettes } from '../ui/theme';
import { tGlobal, type TFunction } from '../ui/i18n';
import { factShareMessage, importanceSteps, poolNeighbour } from './factCardLogic';
import {
  factCardPropsEqual,
  SelectedFactCard,
  type SelectedFactCardProps,
} from './SelectedFactCard';
import type { WorldFact } from './types';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * `extra` is spread last, so it can replace any default, the name made from the id included.
 */
const fact = (id: string, extra: Partial<WorldFact> = {}): WorldFact => ({
  id,
  kind: 'place',
  name: `Fact ${id}`,
  importance: 7,
  description: 'A place by the sea.',
  ...extra,
});

let share: jest.SpyInstance;
beforeEach(() => {
  // A new spy for each test, so `mock.calls[0]` is always that test's own first share.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

const t: TFunction = tGlobal;

/**
 * Builds a new fact object on each call. Two calls with the same id therefore differ for the
 * redraw rule, which compares facts by identity.
 */
function props(patch: Partial<SelectedFactCardProps> = {}): SelectedFactCardProps {
  return {
    fact: fact('a'),
    palette: palettes.dark,
    t,
    locale: 'en',
    factionFilter: null,
    shareUrl: 'https://fenlo.app/en/worlds/prime/map?fact=a',
    slug: 'prime',
    isBookmarked: false,
    ...patch,
  };
}

describe('card rules', () => {
  // The value is rounded and kept within 0 to 10: 6.6 becomes 7, 12 stops at 10 and -1 at 0.
  it.each([
    [12, 10],
    [-1, 0],
    [6.6, 7],
  ])('importance %d shows %d steps', (importance, n) =>
    expect(importanceSteps(importance)).toBe(n),
  );

  it('shares name, description and link; without a description or link the breaks stay', () => {
    expect(factShareMessage({ name: 'N', description: 'D' }, 'U')).toBe('N\n\nD\n\nU');
    // The break after the name stays even with nothing behind it, while the break before the link
    // comes only with a link. So a name alone ends in one blank line, and a name with a link but
    // no description has two breaks in a row.
    expect(factShareMessage({ name: 'N' }, '')).toBe('N\n\n');
    expect(factShareMessage({ name: 'N', description: null }, 'U')).toBe('N\n\n\n\nU');
  });

  it('walks the pool with wrap-around, and not at all for one fact or a stranger', () => {
    const pool = [fact('a'), fact('b'), fact('c')];
    // From the last of three facts "next" leads to the first, and from the first "prev" leads to
    // the last.
    expect(poolNeighbour(pool, 'c', 'next')?.id).toBe('a');
    expect(poolNeighbour(pool, 'a', 'prev')?.id).toBe('c');
    // A single fact would only lead back to itself, so there is no neighbour; an id that is not in
    // the pool has none either.
    expect(poolNeighbour([fact('a')], 'a', 'next')).toBeNull();
    expect(poolNeighbour(pool, 'z', 'next')).toBeNull();
  });

  it('redraws for a new fact object, texts, locale or palette, not for new callbacks', () => {
    const base = props({ onSelectFact: () => undefined });
    // `true` means "equal, do not redraw". The two callbacks are different functions, and that
    // alone must not count.
    expect(factCardPropsEqual(base, { ...base, onSelectFact: () => undefined })).toBe(true);
    expect(factCardPropsEqual(base, { ...base, fact: { ...base.fact, name: 'Renamed' } })).toBe(
      false,
    );
    // A new translate function stands for new texts, so it has to count as a change even though
    // all other props are equal.
    expect(factCardPropsEqual(base, { ...base, t: ((k: string) => k) as TFunction })).toBe(false);
    expect(factCardPropsEqual(base, { ...base, locale: 'fr' })).toBe(false);
    expect(factCardPropsEqual(base, { ...base, palette: palettes.light })).toBe(false);
  });
});

describe('SelectedFactCard', () => {
  it('shares the fact with its link', async () => {
    await renderWithI18n(<SelectedFactCard {...props()} />);
    // Sharing is asynchronous, so the press runs inside an awaited `act` to let the handler get as
    // far as the share call.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(share.mock.calls[0]?.[0]).toEqual({
      title: 'Fact a',
      message: 'Fact a\n\nA place by the sea.\n\nhttps://fenlo.app/en/worlds/prime/map?fact=a',
      url: 'https://fenlo.app/en/worlds/prime/map?fact=a',
    });
  });

  it('shares no url when there is no link', async () => {
    await renderWithI18n(<SelectedFactCard {...props({ shareUrl: '' })} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // Asks for the key itself to be absent; a `url` key with the value undefined would fail here.
    expect(share.mock.calls[0]?.[0]).not.toHaveProperty('url');
  });

  it('shows a live update of the same fact at once', async () => {
    const view = await renderWithI18n(<SelectedFactCard {...props()} />);
    // The id stays "a" and only the object and its name are new, which is how a live update
    // arrives.
    view.rerender(<SelectedFactCard {...props({ fact: fact('a', { name: 'Renamed' }) })} />);
    expect(screen.getByText('Renamed')).toBeTruthy();
  });

  it('announces importance, relations and the faction', async () => {
    await renderWithI18n(
      <SelectedFactCard
        {...props({
          fact: fact('a', { importance: 12, related_faction_name: 'Ember' }),
          relationCounts: { sameFaction: 3, sameGenre: 0 },
        })}
      />,
    );
    // The fact's importance is 12, so this also shows that the label uses the limited step count
    // and not the raw number.
    expect(screen.getByLabelText('Importance 10 of 10')).toBeTruthy();
    expect(screen.getByText('3 same-faction')).toBeTruthy();
    expect(screen.getByText('Faction: Ember')).toBeTruthy();
  });

  it('walks to the next fact and disables the walk for a pool of one', async () => {
    const onSelectFact = jest.fn();
    const pool = [fact('a'), fact('b')];
    const view = await renderWithI18n(
      <SelectedFactCard {...props({ navPool: pool, onSelectFact })} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // With a pool of a and b and the card on a, the neighbour is b, handed over as the pool's own
    // object.
    expect(onSelectFact).toHaveBeenCalledWith(pool[1]);
    view.rerender(<SelectedFactCard {...props({ navPool: [fact('a')], onSelectFact })} />);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
  });

  it('offers the faction filter on a territory and clears it when it is on', async () => {
    const onSetFactionFilter = jest.fn();
    // The filter row needs all three: the kind "territory", a faction name and a handler.
    const territory = fact('t', { kind: 'territory', related_faction_name: 'Ember' });
    const view = await renderWithI18n(
      <SelectedFactCard {...props({ fact: territory, onSetFactionFilter })} />,
    );
    fireEvent.press(screen.getByText('Filter map to Ember'));
    expect(onSetFactionFilter).toHaveBeenLastCalledWith('Ember');
    view.rerender(
      <SelectedFactCard
        {...props({ fact: territory, onSetFactionFilter, factionFilter: 'Ember' })}
      />,
    );
    fireEvent.press(screen.getByText('Clear faction filter'));
    // Pressing while the filter already names this faction hands over null, which clears it.
    expect(onSetFactionFilter).toHaveBeenLastCalledWith(null);
  });

  it('long press opens the menu: bookmark, copy link, browse kind', async () => {
    const onToggleBookmark = jest.fn();
    const onBrowseKind = jest.fn();
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await renderWithI18n(<SelectedFactCard {...props({ onToggleBookmark, onBrowseKind })} />);
    const header = screen.getByRole('button', { name: 'Long-press for more actions' });
    // Each menu action closes the menu, so the test opens it again before the next one.
    fireEvent(header, 'longPress');
    fireEvent.press(screen.getByText('Bookmark this fact'));
    expect(onToggleBookmark).toHaveBeenCalled();
    fireEvent(header, 'longPress');
    // Copying waits for the clipboard before the menu closes, hence the awaited `act`.
    await act(async () => fireEvent.press(screen.getByText('Copy share link')));
    expect(copy).toHaveBeenCalledWith('https://fenlo.app/en/worlds/prime/map?fact=a');
    fireEvent(header, 'longPress');
    fireEvent.press(screen.getByText('Browse all Places'));
    // The handler gets the raw kind "place", not the label "Places" that the row shows.
    expect(onBrowseKind).toHaveBeenCalledWith('place');
    copy.mockRestore();
  });
});
