// Campaign home walks: the viewer's ways back to the campaign home return to the home below
// instead of stacking a second one, so a single Back then leaves the home; an episode begun
// from the home's sheets leaves the focus in its viewer; a reaction tapped twice on an episode
// ends as the service holds it; the end notice over the finished frames shows one End session
// and a Go back that leads home.
import { expectFocusOnTop } from '../checks.mjs';
import { expectMarkContrast, expectPaintedTextContrast } from '../paintedContrast.mjs';
import {
  backControl,
  callService,
  createCampaignByHand,
  pictureInBothSchemes,
  shot,
  waitForRoute,
  settled,
  requestsAnswered,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

async function startFirstEpisode(page, baseUrl, title) {
  await createCampaignByHand(page, baseUrl, title);
  const started = page.waitForResponse(
    (r) =>
      /\/api\/campaigns\/[^/]+\/episodes$/.test(new URL(r.url()).pathname) &&
      r.request().method() === 'POST',
    { timeout: 20000 },
  );
  await page.getByRole('button', { name: 'Make Episode 1' }).click();
  const response = await started;
  const reply = await response.json();
  if (!reply?.episodeId) throw new Error('the episode start gave no episode');
  const campaignId = new URL(response.url()).pathname.split('/')[3];
  const token = (response.request().headers().authorization ?? '').replace(/^Bearer /, '');
  return { ...reply, campaignId, token };
}

/** Waits until the waiting overlay of an episode being made has gone from the viewer. */
async function overlayGone(page) {
  const overlay = page.getByTestId('brewing-overlay');
  await overlay.waitFor({ timeout: 15000 }).catch(() => undefined);
  await overlay.waitFor({ state: 'hidden', timeout: 30000 });
}

/** The cast a campaign home lists below its episodes, one of each role with its own pill. */
const CAST = [
  ['companion', 'Wren'],
  ['npc_ally', 'Ilse'],
  ['npc_neutral', 'The Ferryman'],
  ['npc_rival', 'Inspector Hale'],
  ['npc_antagonist', 'The Drowned King'],
];

/** Back once from the campaign home: the campaigns list below shows, not the ended episode. */
async function backOnceToTheList(page, title) {
  await backControl(page).click();
  await page.getByRole('button', { name: 'Start a series' }).waitFor({ timeout: 10000 });
  await page.getByText(title).first().waitFor({ timeout: 10000 });
  if (await page.getByText('End session', { exact: true }).isVisible()) {
    throw new Error('Back returned into the ended episode');
  }
}

/** The reaction chip of a kind on the campaign home, whatever its count. */
const reactionChip = (page, kind) =>
  page.getByRole('button', { name: new RegExp(`^React ${kind}(: \\d+)?$`) }).first();

/** The count the chip says (the browser build draws its own-reaction state as a colour only). */
async function chipCount(chip) {
  const label = (await chip.getAttribute('aria-label')) ?? '';
  return Number(/: (\d+)$/.exec(label)?.[1] ?? 0);
}

const WALKS = [
  {
    name: 'ending a campaign session in the viewer returns to the home below it',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const title = 'Ashes of Vel';
      const reply = await startFirstEpisode(page, baseUrl, title);
      for (const [role, name] of CAST) {
        await callService(
          backend.service.origin,
          reply.token,
          'POST',
          `/api/campaigns/${reply.campaignId}/characters`,
          { role, display_name: name },
        );
      }
      // The stand-in job writes the episode's frames as the viewer follows them.
      await page.waitForResponse((r) => r.url().includes(`/episodes/${reply.episodeId}/frames`), {
        timeout: 20000,
      });
      // Pictured once the viewer shows a frame of them.
      await page
        .getByText(/^Frame \d+ \/ \d+$/)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20000 });
      await shot(page, 'campaign-episode-frames');
      await page.getByRole('button', { name: 'End session' }).first().click();
      await page.getByRole('button', { name: 'End session' }).last().click();
      await page
        .getByRole('button', { name: /Start Episode 2/ })
        .first()
        .waitFor({ timeout: 15000 });
      await shot(page, 'campaign-home-after-session');
      await backOnceToTheList(page, title);
      await shot(page, 'campaigns-list-after-session');
    },
  },
  {
    name: 'End session stays in reach over the finished frames of a solo episode',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      const title = 'Bells at Low Tide';
      await startFirstEpisode(page, baseUrl, title);
      // The start sheet closes as the viewer opens: the focus goes into the viewer.
      await waitForRoute(page, 'Viewer');
      await overlayGone(page);
      await expectFocusOnTop(page, 'the campaign’s Make Episode 1');
      // The viewer plays on to the last frame; the job's end notice then covers the stage.
      // The guest's offer to save the story may rise first (the notice waits for it) or over
      // the notice; it is put off first.
      const framesReady = page.getByText('Frames ready').first();
      const notYet = page.getByRole('button', { name: 'Not yet' });
      const putOff = async () => {
        await settled(page);
        if (await notYet.isVisible()) {
          await notYet.click();
          await notYet.waitFor({ state: 'hidden', timeout: 10000 });
        }
      };
      await framesReady.or(notYet).first().waitFor({ timeout: 45000 });
      await putOff();
      await framesReady.waitFor({ timeout: 15000 });
      await putOff();
      // The end notice is a window over the viewer; it carries End session itself, on a bar
      // of its own over the header, with a way back in place of the header's.
      const notice = page.getByRole('dialog').filter({ hasText: 'Frames ready' });
      const endSession = notice.getByRole('button', { name: 'End session' });
      const goBack = notice.getByRole('button', { name: 'Go back' });
      await pictureInBothSchemes(page, 'campaign-episode-frames-ready', async (scheme) => {
        await layout.expectReachable(
          endSession,
          `"End session" over the finished frames (${scheme})`,
        );
        await layout.expectReachable(goBack, `the end notice's Go back (${scheme})`);
        // What the bar under the window drew of its own would show dimmed beside it.
        const shown = await page
          .getByText('End session', { exact: true })
          .filter({ visible: true });
        if ((await shown.count()) !== 1) {
          throw new Error(`${await shown.count()} "End session" shown over the finished frames`);
        }
        await expectMarkContrast(goBack, `the end notice's Go back (${scheme})`);
        await expectPaintedTextContrast(
          notice.getByRole('button', { name: 'Mark complete' }),
          `"Mark complete" on the campaign's accent (${scheme})`,
        );
      });
      // A solo campaign has no party to chat with.
      if ((await page.getByRole('button', { name: 'Party chat' }).count()) > 0) {
        throw new Error('a solo episode offers "Party chat"');
      }
      await goBack.click();
      await waitForRoute(page, 'CampaignDetail');
      await page.getByRole('button', { name: 'End session' }).first().click();
      await page.getByRole('button', { name: 'End session' }).last().click();
      const next = page.getByRole('button', { name: /Start Episode 2/ }).first();
      await next.waitFor({ timeout: 15000 });
      // The next episode, begun from the home's start sheet: the focus stays in its viewer
      // once the waiting overlay has gone.
      await next.click();
      await page.getByRole('button', { name: 'Begin episode' }).click({ timeout: 10000 });
      await waitForRoute(page, 'Viewer');
      await overlayGone(page);
      await expectFocusOnTop(page, 'the campaign home → Start Episode 2 → Begin episode');
    },
  },
  {
    name: 'a reaction double-tapped on a campaign episode ends as the service holds it',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const title = 'Lanterns of Osk';
      const reply = await startFirstEpisode(page, baseUrl, title);
      await page.waitForResponse((r) => r.url().includes(`/episodes/${reply.episodeId}/frames`), {
        timeout: 20000,
      });
      await page.getByRole('button', { name: 'End session' }).first().click();
      await page.getByRole('button', { name: 'End session' }).last().click();
      await page
        .getByRole('button', { name: /Start Episode 2/ })
        .first()
        .waitFor({ timeout: 15000 });
      const chip = reactionChip(page, 'fire');
      await chip.waitFor({ timeout: 15000 });
      await chip.scrollIntoViewIfNeeded();
      const reacted = page.waitForResponse(
        (r) => r.url().includes(`/episodes/${reply.episodeId}/reaction`),
        { timeout: 15000 },
      );
      // Two taps in quick succession, as a person double-taps.
      await chip.dblclick();
      await reacted;
      // Every request the taps sent has answered (the reads their answers send too), and the
      // home has settled.
      await requestsAnswered(page, { what: 'the home after the double tap' });
      const shown = await chipCount(reactionChip(page, 'fire'));
      const detail = await callService(
        backend.service.origin,
        reply.token,
        'GET',
        `/api/campaigns/${encodeURIComponent(reply.campaignId)}`,
      );
      const episode = (detail.episodes ?? []).find((e) => e.id === reply.episodeId);
      if (!episode) throw new Error('the service lists no such episode');
      const held = Number(episode.reactions?.fire ?? 0);
      // The service's own count follows the viewer's reaction (the only one on this episode).
      if (held !== (episode.my_reaction === 'fire' ? 1 : 0)) {
        throw new Error(`the service holds ${held} fire with my reaction ${episode.my_reaction}`);
      }
      if (shown !== held) {
        throw new Error(`the screen shows ${shown} fire while the service holds ${held}`);
      }
      await shot(page, 'campaign-home-reaction-double-tap');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
