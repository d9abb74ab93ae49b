// The sheet in which a signed-in user founds a site (a place, a territory or an event) in a
// world for one of their crews, at a position on the world canvas.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { useGuardedAction, useOpeningScope } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { failureDetail } from '../../ui/ErrorState';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { spacing, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { madeFactId } from '../actionReplies';
import { tellSheetOutcome } from '../sheetOutcome';
import { freshWorldActionKey, worldRequest } from '../worldHttp';
import { SheetButton, sheetStyles, WorldSheet } from '../WorldSheet';
import { useWorldCrews } from './useWorldCrews';
import { Pressable, RadioGroup, Slider } from '../../ui';
import { useSessionScope } from '../../auth';

/**
 * Must stay a six-digit hex colour: the styles below append two alpha digits to it, as in
 * '#f59e0b1a'.
 */
const AMBER = '#f59e0b';
// Dark words on the amber fill: white on it reads at 2.1:1 only.
const AMBER_TONE = { fill: AMBER, ink: '#111111' };
/**
 * The value is sent to the service unchanged and also forms part of the translation keys.
 */
export type SiteKind = 'place' | 'territory' | 'event';
/**
 * Each row holds the kind, its fallback label and its fallback description. The kind builds the
 * keys, so 'place' reads claimKind.place for the label and claimKind.placeDesc for the
 * description. A new SiteKind needs a row here, because the form looks up the chosen kind without
 * a fallback.
 */
const KINDS: [SiteKind, string, string][] = [
  ['place', 'Place', 'A landmark on the map — a hold, ruin, or stronghold your crew founds.'],
  ['territory', 'Territory', 'A region your crew lays claim to — drawn as an area of the map.'],
  ['event', 'Event', 'A moment that happened here — a battle or a pact, marked where it fell.'],
];
/**
 * Time limit handed to the claim request, in milliseconds (15 seconds).
 */
export const CLAIM_TIMEOUT_MS = 15000;

/** A random point in the middle 70% of each range. */
export function randomClaimPosition(random: () => number = Math.random) {
  // The canvas is 1000 wide and 500 high, so x falls in 150 to 850 and y in 75 to 425, both whole.
  // The source is called twice, x first. A draw of 0.25 gives x = 1000 * 0.325 = 325, so a drawn
  // point need not sit on the sliders' step of 10.
  return {
    x: Math.round(1000 * (0.15 + 0.7 * random())),
    y: Math.round(500 * (0.15 + 0.7 * random())),
  };
}

/**
 * Holds the whole form in local state and expects to stay mounted while hidden, since a claim can
 * outlive the sheet that sent it. A press goes through submit, the guard and plant; the reply then
 * goes either into the sheet or to a toast, depending on whether the opening that sent it is still
 * the current one. Closing is the parent's job: the sheet asks through onClose and follows
 * visible.
 */
export function ClaimSiteSheet({
  visible,
  slug,
  worldId,
  worldName,
  onClose,
  onClaimed,
}: {
  visible: boolean;
  slug: string;
  /**
   * Used to find the crews of this world and to preselect it for a new crew; the claim request
   * itself is addressed by slug.
   */
  worldId: string;
  worldName: string;
  onClose: () => void;
  /**
   * Called after a planted claim, possibly when visible is already false, so the parent must not
   * assume that the sheet is open.
   */
  onClaimed: () => void;
}) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  const toast = useToast();
  const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
  const { load, retry } = useWorldCrews({ visible, session, worldId });
  // An empty string means no crew is chosen. reset leaves this alone, so 'Claim another' keeps the
  // same crew.
  const [crewId, setCrewId] = useState('');
  const [kind, setKind] = useState<SiteKind>('place');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The first form starts at the centre of the canvas; each reset afterwards draws a random point.
  const [x, setX] = useState(500);
  const [y, setY] = useState(250);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // One claim at a time, across openings too; its reply shows in the opening that sent it, and
  // one that lands after a close is told by a toast (a refused claim stays typed).
  const guard = useGuardedAction();
  const busy = guard.busy;
  // The slug, world, user and session epoch are part of the opening, so a reply is tied to the
  // ones it was sent under as well as to the sheet being shown.
  const opening = useOpeningScope(visible, slug, worldId, session.userId, session.authorityEpoch);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With two or more crews nothing is chosen here, and the claim button stays disabled until the
  // user picks one.
  useEffect(() => {
    // Exactly one crew: it is chosen at once.
    if (load.status === 'loaded' && load.crews.length === 1 && load.crews[0]) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setCrewId(load.crews[0].id);
    }
  }, [load]);
  // The empty dependency list makes this cleanup run on unmount only, so a waiting reset does not
  // set state on a sheet that is gone.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Returns the form to a blank claim and leaves the crew and the loaded list as they are.
  // Clearing done is what brings the form back after a planted claim.
  const reset = () => {
    setKind('place');
    setName('');
    setDescription('');
    setError(null);
    setDone(false);
    // A new point each time keeps a run of claims from stacking on the same default spot.
    const point = randomClaimPosition();
    setX(point.x);
    setY(point.y);
  };
  const close = () => {
    onClose();
    // A second close replaces the first one's timer, so at most one reset is waiting.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = null;
    // A claim still on its way keeps its form until its reply says what became of it.
    if (!busy) resetTimer.current = setTimeout(reset, 200);
  };

  // Lengths are taken after trimming, so ' I ' counts as 1 and is too short, while '  12345678  '
  // counts as 8 and passes. The limits must match those in plant, which checks them again.
  const ready = !busy && crewId !== '' && name.trim().length >= 2 && description.trim().length >= 8;

  // Every claim has to start here: calling plant directly would bypass the guard that holds a
  // second press back.
  const submit = () => guard.run(() => plant());
  // Works on the values of the render in which it was pressed. The inputs are disabled while busy,
  // so the form on screen stays equal to what was sent, which matters when a refusal hands it
  // back.
  const plant = async () => {
    // Without a signed-in session or a slug it ends silently: no error is set and nothing is sent.
    if (!session.signedIn || !slug) return;
    if (!crewId) {
      setError(t('worlds.detail.claimNoCrew', 'Pick the crew making this claim.'));
      return;
    }
    const trimmedName = name.trim();
    const trimmedDescription = description.trim();
    if (trimmedName.length < 2 || trimmedDescription.length < 8) {
      setError(
        t('worlds.detail.claimTooShort', 'Add a name (≥2 chars) and a description (≥8 chars).'),
      );
      return;
    }
    // Clears the message of an earlier attempt so that it does not stand beside the new one while
    // it is sent.
    setError(null);
    // Taken before the request, because during the wait the sheet may be closed or opened again.
    // Taken later, it would stand for the wrong opening.
    const here = opening.begin();
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'claim'), {
        method: 'POST',
        session,
        body: {
          campaignId: crewId,
          kind,
          name: trimmedName,
          description: trimmedDescription,
          geometry: { type: 'Point', coords: [Math.round(x), Math.round(y)] },
        },
        idempotencyKey: freshWorldActionKey('mobile-claim'),
        timeoutMs: CLAIM_TIMEOUT_MS,
      });
      // A refusal is thrown so that it shares the catch below with network failures. The reply's
      // error field is preferred, with the whole body in its place when there is none.
      if (!reply.ok) throw reply.body.error ?? reply.body;
      // A reply may carry no id for the new site. The claim still counts as planted, and the event
      // simply leaves factId out.
      const factId = madeFactId(reply.body);
      track('world_site_claimed', {
        slug,
        kind,
        ...(factId !== null ? { factId } : {}),
      });
      // The holding is planted: the panel below reads it again even when the sheet has
      // closed meanwhile, as long as the same user holds the session.
      if (session.isCurrent()) onClaimed();
      triggerSuccess();
      // The first callback runs when the reply belongs to the opening still on screen, the second
      // when that opening is over.
      tellSheetOutcome(
        here,
        session,
        () => setDone(true),
        () => {
          // close skipped its timed reset because the claim was busy, so the form has to be
          // emptied here. Without this, the next opening would still show the claim already
          // planted.
          reset();
          toast.success(
            t('worlds.detail.claimPlantedToast', 'Claim planted. It is on the map now.'),
          );
        },
      );
    } catch (failure) {
      const message = presentApiError(failure, t).message;
      // A refusal thrown above is a plain reply value, not an Error, so it is wrapped with the
      // message the user sees before it is recorded.
      recordError(failure instanceof Error ? failure : new Error(message), {
        where: 'worlds.detail.claim',
      });
      // Neither branch resets the form, so a refused claim can be corrected and sent again, even
      // after closing and reopening.
      tellSheetOutcome(
        here,
        session,
        () => setError(message),
        () =>
          toast.error(message, {
            title: t('worlds.detail.claimFailedTitle', "Couldn't plant the claim"),
          }),
      );
    }
  };

  // A chosen chip's words in the scheme's own amber text, which reads on the pale amber tint
  // in the light scheme as on the dark one (the pale amber of a dark sheet does not).
  const chosenText = palette.warningText;
  // The chosen fill is amber with alpha 1a, 26 of 255 or about 10%, so the sheet's surface shows
  // through and decides how well the words read.
  const chip = (selected: boolean) => [
    styles.chip,
    selected
      ? { borderColor: AMBER, backgroundColor: `${AMBER}1a` }
      : { borderColor: palette.border },
  ];
  const input = [
    styles.input,
    { backgroundColor: palette.inputBg, borderColor: palette.border, color: palette.onSurface },
  ];

  // The order of the cases matters. A planted claim comes first, so a later failure to load crews
  // cannot hide it. Then come a failed load and a loaded but empty list; the form takes what
  // remains, including the time while crews are still loading.
  let body: React.ReactNode;
  if (done) {
    body = (
      <View style={[styles.box, { borderColor: `${AMBER}66`, backgroundColor: `${AMBER}1a` }]}>
        <Text style={[styles.label, { color: palette.warningText }]}>
          {t('worlds.detail.claimDoneTitle', '⚑ Claim planted')}
        </Text>
        <Text style={[styles.body, { color: palette.warningText }]}>
          {t(
            'worlds.detail.claimDoneBody',
            "It's on the map now, founded by your crew. The bard will chronicle it shortly — watch the saga feed.",
          )}
        </Text>
        <View style={styles.row}>
          <SheetButton label={t('worlds.detail.claimAnother', 'Claim another')} onPress={reset} />
          <SheetButton
            label={t('worlds.detail.claimDone', 'Done')}
            onPress={close}
            tone={AMBER_TONE}
          />
        </View>
      </View>
    );
  } else if (load.status === 'failed') {
    // Failure to load is kept apart from having no crews, and offers a retry instead of sending
    // the user off to start one.
    body = (
      <View style={[styles.box, { borderColor: '#ef444466', backgroundColor: palette.errorBg }]}>
        <Text style={[styles.body, { color: palette.error }]}>
          {`${t('worlds.detail.claimCrewsError', "Couldn't load your crews.")} ${failureDetail(load.error, t, load.errorKind)}`}
        </Text>
        <View style={styles.row}>
          <SheetButton label={t('worlds.detail.claimClose', 'Close')} onPress={close} />
          <SheetButton
            label={t('common.retry', 'Retry')}
            onPress={() => retry()}
            tone={AMBER_TONE}
          />
        </View>
      </View>
    );
  } else if (load.status === 'loaded' && load.crews.length === 0) {
    body = (
      <View style={styles.gap}>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t(
            'worlds.detail.claimNeedCrew',
            'You need a crew (campaign) set in this world before you can claim. Start one here, then come back to plant your first landmark.',
          )}
        </Text>
        <View style={styles.row}>
          <SheetButton label={t('worlds.detail.claimClose', 'Close')} onPress={close} />
          <SheetButton
            label={t('worlds.detail.claimStartCrew', 'Start a crew in this world')}
            onPress={() => {
              // The sheet is closed before navigating so that it does not stay open once the
              // campaigns screen is shown.
              close();
              navigation.navigate('Campaigns', { openCreate: true, preselectedWorldId: worldId });
            }}
            tone={AMBER_TONE}
          />
        </View>
      </View>
    );
  } else {
    // While the crews load the group is empty. On a first load crewId is still empty too, so the
    // claim cannot be sent yet.
    const crews = load.status === 'loaded' ? load.crews : [];
    // The assertion holds because KINDS has a row for each of the three SiteKind values.
    const chosenKind = KINDS.find(([k]) => k === kind)!;
    // The inputs and Cancel are disabled while a claim is on its way, but the sheet's own close is
    // not; that is how a reply can arrive after closing. The counter shows the untrimmed length,
    // the same text that maxLength limits to 500.
    body = (
      <View style={styles.gap}>
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {t('worlds.detail.claimCrewLabel', 'Your crew')}
        </Text>
        <RadioGroup label={t('worlds.detail.claimCrewLabel', 'Your crew')} style={styles.row}>
          {crews.map((crew) => (
            <Pressable
              key={crew.id}
              accessibilityRole="radio"
              accessibilityState={{ checked: crewId === crew.id, disabled: busy }}
              disabled={busy}
              onPress={() => setCrewId(crew.id)}
              style={chip(crewId === crew.id)}
            >
              <Text
                style={[
                  styles.body,
                  { color: crewId === crew.id ? chosenText : palette.onSurface },
                ]}
              >
                {crew.title || t('worlds.detail.claimUntitledCrew', 'Untitled crew')}
              </Text>
            </Pressable>
          ))}
        </RadioGroup>
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {t('worlds.detail.claimKindLabel', 'What kind of site?')}
        </Text>
        <RadioGroup
          label={t('worlds.detail.claimKindLabel', 'What kind of site?')}
          style={styles.row}
        >
          {KINDS.map(([k, label]) => (
            <Pressable
              key={k}
              accessibilityRole="radio"
              accessibilityState={{ checked: kind === k, disabled: busy }}
              disabled={busy}
              onPress={() => setKind(k)}
              style={[chip(kind === k), styles.grow]}
            >
              <Text style={[styles.body, { color: kind === k ? chosenText : palette.onSurface }]}>
                {t(`worlds.detail.claimKind.${k}`, label)}
              </Text>
            </Pressable>
          ))}
        </RadioGroup>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t(`worlds.detail.claimKind.${kind}Desc`, chosenKind[2])}
        </Text>
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {t('worlds.detail.claimNameLabel', 'Name')}
        </Text>
        <TextInput
          value={name}
          onChangeText={setName}
          editable={!busy}
          maxLength={80}
          placeholder={t('worlds.detail.claimNamePlaceholder', 'e.g. The Iron Quarter')}
          placeholderTextColor={palette.inputPlaceholder}
          accessibilityLabel={t('worlds.detail.claimNameLabel', 'Name')}
          style={input}
        />
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {t('worlds.detail.claimDescLabel', 'Description (≤500 chars)')}
        </Text>
        <TextInput
          value={description}
          onChangeText={setDescription}
          editable={!busy}
          multiline
          numberOfLines={4}
          maxLength={500}
          placeholder={t(
            'worlds.detail.claimDescPlaceholder',
            'What is this place, and why does it matter?',
          )}
          placeholderTextColor={palette.inputPlaceholder}
          accessibilityLabel={t('worlds.detail.claimDescLabel', 'Description (≤500 chars)')}
          style={[...input, styles.multiline]}
        />
        <Text style={[styles.small, styles.end, { color: palette.muted }]}>
          {`${description.length} / 500`}
        </Text>
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {`${t('worlds.detail.claimCoordsX', 'Map position — X')}: ${x}`}
        </Text>
        <Slider
          minimumValue={0}
          maximumValue={1000}
          step={10}
          value={x}
          disabled={busy}
          onValueChange={(value: number) => setX(Math.round(value))}
          minimumTrackTintColor={AMBER}
          thumbTintColor={AMBER}
          accessibilityLabel={t('worlds.detail.claimCoordsX', 'Map position — X')}
        />
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {`${t('worlds.detail.claimCoordsY', 'Map position — Y')}: ${y}`}
        </Text>
        <Slider
          minimumValue={0}
          maximumValue={500}
          step={10}
          value={y}
          disabled={busy}
          onValueChange={(value: number) => setY(Math.round(value))}
          minimumTrackTintColor={AMBER}
          thumbTintColor={AMBER}
          accessibilityLabel={t('worlds.detail.claimCoordsY', 'Map position — Y')}
        />
        {error ? (
          <View
            style={[styles.box, { borderColor: '#ef444466', backgroundColor: palette.errorBg }]}
          >
            <Text style={[styles.body, { color: palette.error }]}>{error}</Text>
          </View>
        ) : null}
        <View style={styles.row}>
          <SheetButton
            label={t('worlds.detail.claimCancel', 'Cancel')}
            onPress={close}
            disabled={busy}
          />
          <SheetButton
            label={t('worlds.detail.claimSubmit', 'Plant claim')}
            onPress={() => submit()}
            disabled={!ready}
            busy={busy}
            tone={AMBER_TONE}
          />
        </View>
      </View>
    );
  }

  // The sheet's own ways of closing must go through close rather than the onClose prop, or the
  // form would not be reset for the next opening.
  return (
    <WorldSheet
      visible={visible}
      onClose={close}
      title={t('worlds.detail.claimTitle', 'Claim a site in {{world}}', { world: worldName })}
      intro={t(
        'worlds.detail.claimIntro',
        'Plant a persistent landmark your crew owns. Everyone in this world sees who founded it — and it can be contested later.',
      )}
      handle
    >
      {body}
    </WorldSheet>
  );
}

/**
 * The shared sheet styles are spread first, so a local style of the same name would win.
 */
const styles = {
  ...sheetStyles,
  ...StyleSheet.create({
    gap: { gap: spacing.sm },
    grow: { flex: 1, alignItems: 'center' },
    end: { textAlign: 'right' },
  }),
};
