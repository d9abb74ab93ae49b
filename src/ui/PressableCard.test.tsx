/*
 * Renders pressable cards and checks that the card and a button drawn on it stay two separate
 * controls, each answering its own press, and that a radio card reports itself as checked. The
 * card's control is an empty sibling laid beneath the content, so the button is looked up in the
 * box around that control, not within it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cardAround, controlsInsideControls } from '../../test/a11yChecks';
import { Pressable } from './Pressable';
import {
  PressableCard,
  PressThrough,
  PressThroughGroup,
  type PressableCardProps,
} from './PressableCard';

type CardState = NonNullable<PressableCardProps['accessibilityState']>;

function renderCard(onOpen: () => void, onMenu: () => void) {
  render(
    <PressableCard accessibilityLabel="Daily Drama" onPress={onOpen}>
      <PressThroughGroup>
        <PressThrough>
          <Text>Daily Drama</Text>
        </PressThrough>
        <Pressable accessibilityRole="button" accessibilityLabel="Options" onPress={onMenu}>
          <Text>…</Text>
        </Pressable>
      </PressThroughGroup>
    </PressableCard>,
  );
}

describe('a pressable card', () => {
  it('is one named control with its own controls beside it, each pressed on its own', () => {
    const onOpen = jest.fn();
    const onMenu = jest.fn();
    renderCard(onOpen, onMenu);
    expect(controlsInsideControls(screen.root)).toEqual([]);
    const card = screen.getByRole('button', { name: 'Daily Drama' });
    const menu = within(cardAround(card)).getByRole('button', { name: 'Options' });

    // The button goes first, while `onOpen` has no calls: a press that also reached the card would
    // show here.
    fireEvent.press(menu);
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('as one choice of a group is a radio that says checked, and takes no selected state', () => {
    render(
      <PressableCard
        accessibilityLabel="Noir"
        accessibilityRole="radio"
        accessibilityState={{ checked: true }}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Noir' })).toBeChecked();
    // A card's chosen state is a radio's `checked`: its state type holds no `selected` to set.
    const takesNoSelected: [CardState['selected']] extends [undefined] ? true : false = true;
    // The type checker does the real work: if `selected` could hold a boolean, the annotation
    // would become `false` and assigning `true` would not compile.
    expect(takesNoSelected).toBe(true);
  });
});
