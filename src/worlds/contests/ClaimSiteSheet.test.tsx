/*
 * Drives the claim sheet through a scripted network: the crews read decides which body appears,
 * the form is filled in by its accessible labels, and the claim that was sent is read back from
 * the fake. Replies are either immediate or held open, and the held ones let a test close or
 * reopen the sheet before the answer lands. The fake and the onClaimed mock are shared by the
 * tests here, so replies must be scripted before rendering and the mock is cleared before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import type { ScriptedReply } from '../../../test/fakeFetch';
import { Pressable } from '../../ui';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { ClaimSiteSheet, randomClaimPosition } from './ClaimSiteSheet';

// Jest lifts this call above the imports, so the factory must require its module itself instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
const onClaimed = jest.fn();
beforeEach(() => onClaimed.mockClear());

/**
 * Its onClose does nothing, so the sheet stays visible for the whole test. Tests that close it use
 * OpenableHost.
 */
function Host() {
  return (
    <ClaimSiteSheet
      visible
      slug="sky isles"
      worldId="w1"
      worldName="Sky Isles"

      onClose={jest.fn()}
      onClaimed={onClaimed}
    />
  );
}
/**
 * Only the visible flag changes here; the sheet component stays mounted, so what was typed can
 * outlive a close, and the tests below depend on that.
 */
function OpenableHost() {
  const [shown, show] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Hide" onPress={() => show(false)} />
      <Pressable accessibilityRole="button" accessibilityLabel="Show" onPress={() => show(true)} />
      <ClaimSiteSheet
        visible={shown}
        slug="sky isles"
        worldId="w1"
        worldName="Sky Isles"
        onClose={() => show(false)}
        onClaimed={onClaimed}
      />
    </>
  );
}
const crews = (list: unknown[]) => ({ json: { data: { campaigns: list } } });

describe('ClaimSiteSheet', () => {
  it('tells a failed crews load apart from having no crew, and retries', async () => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    // The read and the cache's one repeat of a transient failure both fail.
    suite.fake.once('GET', '/api/campaigns', { networkError: 'Network request failed' });
    suite.fake.once('GET', '/api/campaigns', { networkError: 'Network request failed' });
    // The lasting reply is an empty list, which is what the Retry press reaches after both
    // failures. The test thereby sees the two states one after the other and can tell their texts
    // apart.
    suite.fake.on('GET', '/api/campaigns', crews([]));
    await renderWorlds('WorldDetail', Host);
    expect(
      await screen.findByText(
        "Couldn't load your crews. Please check your connection and try again.",
      ),
    ).toBeOnTheScreen();
    // A failed read must not be shown as an empty list, or a user with crews would be told to
    // start one.
    expect(screen.queryByText(/You need a crew/)).toBeNull();
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/You need a crew/)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Start a crew in this world' }));
    expect(currentRoute()).toMatchObject({
      name: 'Campaigns',
      params: { openCreate: true, preselectedWorldId: 'w1' },
    });
  });

  // The status picks the second sentence. The body's own 'nope' is not expected on screen.
  it.each([
    [401, 'Please sign in again to continue.'],
    [403, "You don't have permission to view this."],
    [404, "We couldn't find what you were looking for."],
  ])(
    'tells a crews read refused with %d by its kind, not as a connection',
    async (status, told) => {
      suite.fake.on('GET', '/api/campaigns', { status, json: { error: 'nope' } });
      await renderWorlds('WorldDetail', Host);
      expect(await screen.findByText(`Couldn't load your crews. ${told}`)).toBeOnTheScreen();
      expect(screen.queryByText(/connection/)).toBeNull();
    },
  );

  it('chooses the only crew and plants a trimmed point claim', async () => {
    // Only c1 survives the filter: c2 belongs to another world and c3 is a seat held as a player.
    // With one crew left, it is checked without a press.
    suite.fake.on(
      'GET',
      '/api/campaigns',
      crews([
        { id: 'c1', title: 'Lanterns', world_id: 'w1', role: 'owner' },
        { id: 'c2', title: 'Elsewhere', world_id: 'w2' },
        { id: 'c3', title: 'Guest seat', world_id: 'w1', role: 'player' },
      ]),
    );
    suite.fake.on('POST', /\/api\/worlds\/sky%20isles\/claim$/, { status: 201, json: {} });
    await renderWorlds('WorldDetail', Host);
    await screen.findByRole('radio', { name: 'Lanterns' });
    expect(radioGroup('Your crew').getByRole('radio', { name: 'Lanterns' })).toBeChecked();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.queryByText('Guest seat')).toBeNull();
    await press(radioGroup('What kind of site?').getByRole('radio', { name: 'Territory' }));
    expect(
      radioGroup('What kind of site?').getByRole('radio', { name: 'Territory' }),
    ).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText('Name'), ' Iron ');
    // The description is 12 characters as typed and 8 once trimmed, exactly the least the form
    // accepts. The counter shows the typed length, while the request carries the trimmed text.
    await fireEvent.changeText(screen.getByLabelText('Description (≤500 chars)'), '  12345678  ');
    expect(screen.getByText('12 / 500')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Plant claim' }));
    expect(await screen.findByText('⚑ Claim planted')).toBeOnTheScreen();
    expect(onClaimed).toHaveBeenCalledTimes(1);
    const claim = suite.fake.requestsTo('POST', /claim$/)[0]!;
    // The position was not touched, so the claim carries the sheet's starting point, the middle of
    // the 1000 by 500 canvas.
    expect(claim.json).toEqual({
      campaignId: 'c1',
      kind: 'territory',
      name: 'Iron',
      description: '12345678',
      geometry: { type: 'Point', coords: [500, 250] },
    });
    // The header is looked up in both spellings, so the check does not depend on how the client
    // writes its case.
    expect(claim.headers['Idempotency-Key'] ?? claim.headers['idempotency-key']).toMatch(
      /^mobile-claim-\d+-[0-9a-z]{1,8}$/,
    );
  });

  it('tells the chosen crew and kind in words that read at 4.5:1 on their amber tint', async () => {
    suite.fake.on(
      'GET',
      '/api/campaigns',
      crews([{ id: 'c1', title: 'Lanterns', world_id: 'w1', role: 'owner' }]),
    );
    await renderWorlds('WorldDetail', Host);
    await screen.findByRole('radio', { name: 'Lanterns' });
    // Both chips are chosen without a press: the only crew by the sheet's effect, Place as the
    // starting kind.
    for (const name of ['Lanterns', 'Place']) {
      const chip = screen.getByRole('radio', { name });
      expect(chip).toBeChecked();
      // The chip's background is a translucent amber, so the surface beneath it is handed to the
      // ratio as well.
      const face = StyleSheet.flatten(chip.props.style).backgroundColor as string;
      const words = StyleSheet.flatten(screen.getByText(name).props.style).color as string;
      const ground = palettes.light.surface;
      // Comparing a pair puts the chip's name into the failure message.
      expect([name, contrastRatio(words, face, ground) >= 4.5]).toEqual([name, true]);
    }
  });

  it('draws later positions from the middle of the canvas', () => {
    // The two ends of the random range give the corners: 1000 * 0.15 = 150 and 500 * 0.15 = 75,
    // then nearly 0.85 of each side, rounded to 850 and 425.
    expect(randomClaimPosition(() => 0)).toEqual({ x: 150, y: 75 });
    expect(randomClaimPosition(() => 0.999999)).toEqual({ x: 850, y: 425 });
  });

  it.each([
    {
      refusal: 'the service error',
      reply: { status: 409, json: { error: { message: 'Too close to another site' } } },
      told: 'Too close to another site',
    },
    {
      // A campaign that is no crew of this world is told why its claim was refused.
      refusal: 'a campaign that is no crew here',
      reply: { status: 403, json: { error: { code: 'NOT_A_CREW', message: 'refused' } } },
      told: 'Only a crew set in this world can do that. Pick one of your campaigns here.',
    },
  ])('tells $refusal and keeps the form', async ({ reply, told }) => {
    // This crew has no role field and is still offered, unlike the one marked 'player' above.
    suite.fake.on(
      'GET',
      '/api/campaigns',
      crews([{ id: 'c1', title: 'Lanterns', world_id: 'w1' }]),
    );
    suite.fake.on('POST', /claim$/, reply);
    await renderWorlds('WorldDetail', Host);
    await screen.findByRole('radio', { name: 'Lanterns' });
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Iron');
    await fireEvent.changeText(
      screen.getByLabelText('Description (≤500 chars)'),
      'A long enough text',
    );
    await press(screen.getByRole('button', { name: 'Plant claim' }));
    expect(await screen.findByText(told)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByDisplayValue('Iron')).toBeOnTheScreen());
  });

  describe('while a claim is on its way', () => {
    /** Whether the claim sheet (the sliding window) is open. */
    const sheetShown = () =>
      screen
        .UNSAFE_getAllByType(Modal)
        .some((modal) => modal.props.visible && modal.props.animationType === 'slide');

    async function fillIn() {
      suite.fake.on(
        'GET',
        '/api/campaigns',
        crews([{ id: 'c1', title: 'Lanterns', world_id: 'w1' }]),
      );
      // Does nothing until the claim request arrives, when the handler swaps in that request's
      // resolver. A test must therefore press Plant claim before it answers.
      let answer: (reply?: ScriptedReply) => void = () => undefined;
      suite.fake.on(
        'POST',
        /claim$/,
        () =>
          new Promise(
            (resolve) => (answer = (reply = { status: 201, json: {} }) => resolve(reply)),
          ),
      );
      await renderWorlds('WorldDetail', OpenableHost);
      await screen.findByRole('radio', { name: 'Lanterns' });
      await fireEvent.changeText(screen.getByLabelText('Name'), 'Iron');
      await fireEvent.changeText(screen.getByLabelText('Description (≤500 chars)'), 'A long text');
      // The wrapper reads answer when it is called. Returning answer itself would hand back the
      // empty starting function. Called without a reply, it resolves to a 201.
      return (reply?: ScriptedReply) => act(async () => answer(reply));
    }

    it('sends one claim for two presses', async () => {
      const answer = await fillIn();
      const plant = screen.getByRole('button', { name: 'Plant claim' });
      // Both presses fire without waiting in between, so the test does not rely on the button
      // having been redrawn as disabled; the guard has to drop the second one.
      await act(async () => {
        fireEvent.press(plant);
        fireEvent.press(plant);
      });
      await answer();
      expect(await screen.findByText('⚑ Claim planted')).toBeOnTheScreen();
      expect(suite.fake.requestsTo('POST', /claim$/)).toHaveLength(1);
    });

    // The last column is the name found on reopening: a refused claim keeps 'Iron' for another
    // try, and a planted one leaves an empty form.
    it.each([
      [
        'a refusal',
        { status: 409, json: { error: { message: 'Too close' } } },
        'Too close',
        'Iron',
      ],
      ['a success', undefined, 'Claim planted. It is on the map now.', ''],
    ])(
      'tells %s that lands after the sheet was closed, keeping a refused claim typed',
      async (_, reply, told, nameAfter) => {
        const answer = await fillIn();
        await press(screen.getByRole('button', { name: 'Plant claim' }));
        // Back (or the backdrop) closes the sheet while the claim is on its way.
        const sheet = screen
          .UNSAFE_getAllByType(Modal)
          .find((modal) => modal.props.visible && modal.props.animationType === 'slide');
        await act(async () => sheet?.props.onRequestClose());
        // The close has to take effect before the answer, or the reply would land in the opening
        // that sent it and no toast would be due.
        await waitFor(() => expect(sheetShown()).toBe(false));
        await answer(reply);
        expect(await screen.findByText(told)).toBeOnTheScreen();
        await press(screen.getByRole('button', { name: 'Show' }));
        expect(screen.getByLabelText('Name').props.value).toBe(nameAfter);
      },
    );

    it('does not mark a reopened sheet planted, and still tells the panel', async () => {
      const answer = await fillIn();
      await press(screen.getByRole('button', { name: 'Plant claim' }));
      await press(screen.getByRole('button', { name: 'Hide' }));
      await waitFor(() => expect(sheetShown()).toBe(false));
      await press(screen.getByRole('button', { name: 'Show' }));
      await answer();
      // The panel is told even though this opening did not send the claim. The new opening must
      // show the form, not the planted message.
      await waitFor(() => expect(onClaimed).toHaveBeenCalledTimes(1));
      expect(screen.queryByText('⚑ Claim planted')).toBeNull();
      expect(screen.getByRole('button', { name: 'Plant claim' })).toBeOnTheScreen();
    });
  });
});
