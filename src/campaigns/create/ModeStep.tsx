// The play step of the create-campaign sheet: solo or multiplayer (who may join, the party
// size, auto-advance), the stakes, and the world the campaign takes place in.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { spacing, typography } from '../../ui/theme';
import { FENLO_PRIME_WORLD_ID } from '../featuredWorlds';
import { ChoiceField } from './ChoiceField';
import { OWN_NEW_WORLD, type CampaignCreateDraft } from './draft';
import type { WorldSummary } from './requests';
import { BackNextRow, FieldLabel, ModeChip, PrimaryStepButton, stepStyles } from './stepParts';
import { StepFrame, type DraftPatch, type StepCommon } from './StepFrame';
import { Pressable } from '../../ui';

/**
 * Keeps no state of its own: what is checked comes from the draft, and a press goes out through
 * onChange as a patch holding just the changed field. Pressing Hardcore sends { intensity:
 * 'hardcore' }, and the chip turns checked only once the parent passes the new draft back. Going
 * back to solo sends the mode alone, so this step hides the multiplayer settings without clearing
 * them.
 */
export function ModeStep({
  palette,
  t,
  draft,
  onChange,
  availableWorlds,
  onNext,
  onBack,
  onCreateNewWorld,
}: StepCommon & {
  /**
   * world_id carries three kinds of value: null for a standalone adventure, the OWN_NEW_WORLD
   * marker for a world still to be made, or the id of an existing world.
   */
  draft: CampaignCreateDraft;
  onChange: DraftPatch;
  /**
   * May be empty, for instance before the worlds have loaded; the scrolling row then holds just
   * the card for creating a new one.
   */
  availableWorlds: readonly WorldSummary[];
  onNext: () => void;
  onBack: () => void;
  /**
   * Not a choice within the draft: the card that calls it sends no patch. The sheet answers by
   * closing itself and opening the world creation screen, unlike the 'new world of your own' chip,
   * which stays here and sets world_id.
   */
  onCreateNewWorld: () => void;
}) {
  // Gates the join setting, the party size and auto-advance together. Stakes and world are shown
  // in both modes.
  const multiplayer = draft.mode === 'multiplayer';
  // The listed world whose brand_frame is previewed under the cards. It stays undefined, and the
  // preview is left out, when world_id is null, when it is Fenlo Prime, when the id is not in the
  // list, or when the world found has no brand_frame. Both conditions sit in the find, so the
  // preview can rely on there being a text to show.
  const voiceWorld =
    draft.world_id && draft.world_id !== FENLO_PRIME_WORLD_ID
      ? availableWorlds.find((w) => w.id === draft.world_id && !!w.brand_frame)
      : undefined;
  // The world is picked in two radio groups, fixed chips above and loaded worlds below, but both
  // read and write the same world_id, so a pick in one replaces a pick in the other. The card for
  // a new world sits outside the lower group because it is a button, not a radio. The party size
  // label shows the current number, while its group's accessible name leaves it out and so stays
  // the same as the size changes.
  return (
    <StepFrame palette={palette} title={t('campaigns.create.mode.title', 'How to play')}>
      <ChoiceField
        palette={palette}
        label={t('campaigns.create.modeLabel', 'How do you want to play?')}
        value={draft.mode}
        options={[
          {
            value: 'solo',
            label: t('campaigns.create.modeSolo', 'Solo'),
            desc: t(
              'campaigns.create.modeSoloDesc',
              'Just you and the world. Branch and rewind freely.',
            ),
          },
          {
            value: 'multiplayer',
            label: t('campaigns.create.modeMultiplayer', 'Multiplayer'),
            desc: t(
              'campaigns.create.modeMultiplayerDesc',
              '2-6 players, each with a character. Vote on what happens next.',
            ),
          },
        ]}
        onPick={(mode) => onChange({ mode })}
      />
      {multiplayer ? (
        <>
          <ChoiceField
            palette={palette}
            label={t('campaigns.create.visibilityLabel', 'Who can join?')}
            value={draft.visibility}
            options={[
              {
                value: 'private',
                label: t('campaigns.create.visibilityPrivate', 'Private'),
                desc: t(
                  'campaigns.create.visibilityPrivateDesc',
                  'Invite-only. Share the link to your friends.',
                ),
              },
              {
                value: 'public',
                label: t('campaigns.create.visibilityPublic', 'Public'),
                desc: t(
                  'campaigns.create.visibilityPublicDesc',
                  'Listed in open lobbies. Anyone can join while seats are open.',
                ),
              },
            ]}
            onPick={(visibility) => onChange({ visibility })}
          />
          <View>
            <FieldLabel palette={palette}>
              {`${t('campaigns.create.maxSlotsLabel', 'Party size')} (${draft.max_slots})`}
            </FieldLabel>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={t('campaigns.create.maxSlotsLabel', 'Party size')}
              style={stepStyles.row}
            >
              {[2, 3, 4, 5, 6].map((size) => {
                // The sizes on offer run from 2 to 6, in line with the range named in the
                // multiplayer description. The comparison is strict, so a max_slots outside that
                // range would leave every button unchecked while the label above still shows the
                // number.
                const selected = draft.max_slots === size;
                // The digit is the button's only text and so becomes its accessible name, by which
                // a radio such as '4' is found. The selected background appends two hex digits of
                // alpha to the primary colour: '#336699' would become '#33669912', about 7 percent
                // opaque. This works only while the palette gives primary as a six-digit hex
                // colour; a named or rgb() colour would break it.
                return (
                  <Pressable
                    key={size}
                    onPress={() => onChange({ max_slots: size })}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    style={[
                      styles.size,
                      {
                        borderColor: selected ? palette.primary : palette.border,
                        backgroundColor: selected ? `${palette.primary}12` : palette.surface,
                      },
                    ]}
                  >
                    <Text
                      style={[
                        styles.sizeText,
                        { color: selected ? palette.primary : palette.onSurface },
                      ]}
                    >
                      {size}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <Pressable
            onPress={() => onChange({ auto_advance: !draft.auto_advance })}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: draft.auto_advance }}
            style={[styles.checkRow, { borderColor: palette.border }]}
          >
            <View
              style={[
                styles.box,
                {
                  borderColor: palette.primary,
                  backgroundColor: draft.auto_advance ? palette.primary : 'transparent',
                },
              ]}
            >
              {draft.auto_advance ? <Text style={{ color: palette.onPrimary }}>✓</Text> : null}
            </View>
            <View style={styles.flex}>
              <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
                {t('campaigns.create.autoAdvanceLabel', 'Auto-advance episodes')}
              </Text>
              <Text style={[typography.caption, { color: palette.muted }]}>
                {t(
                  'campaigns.create.autoAdvanceDesc',
                  'When a vote resolves, the next episode auto-generates with the winning choice. Uses your Gens. You can pause anytime.',
                )}
              </Text>
            </View>
          </Pressable>
        </>
      ) : null}
      <ChoiceField
        palette={palette}
        label={t('campaigns.create.intensityLabel', 'Stakes')}
        value={draft.intensity}
        options={[
          {
            value: 'softcore',
            label: t('campaigns.create.intensitySoftcore', 'Softcore'),
            desc: t(
              'campaigns.create.intensitySoftcoreDesc',
              'Rewind anytime. Deaths are plot beats, not endings.',
            ),
          },
          {
            value: 'hardcore',
            label: t('campaigns.create.intensityHardcore', 'Hardcore'),
            desc: t(
              'campaigns.create.intensityHardcoreDesc',
              'No rewind. Death is permanent — a fall becomes Unbowed.',
            ),
          },
        ]}
        onPick={(intensity) => onChange({ intensity })}
      />
      <View>
        <FieldLabel palette={palette}>
          {t('campaigns.create.world.pickerTitle', 'Where does this take place?')}
        </FieldLabel>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t(
            'campaigns.create.world.pickerTitle',
            'Where does this take place?',
          )}
          style={stepStyles.row}
        >
          <ModeChip
            palette={palette}
            active={draft.world_id === OWN_NEW_WORLD}
            label={t('campaigns.create.world.newOwn', 'A new world of your own')}
            desc={t(
              'campaigns.create.world.newOwnDesc',
              'Your story carves out its own living map.',
            )}
            onPress={() => onChange({ world_id: OWN_NEW_WORLD })}
          />
          <ModeChip
            palette={palette}
            active={draft.world_id === null}
            label={t('campaigns.create.world.solo', 'Solo adventure')}
            desc={t('campaigns.create.world.soloDesc', 'Standalone, no shared canon.')}
            onPress={() => onChange({ world_id: null })}
          />
          <ModeChip
            palette={palette}
            active={draft.world_id === FENLO_PRIME_WORLD_ID}
            label={t('campaigns.create.world.fenloPrime', 'Fenlo Prime')}
            desc={t(
              'campaigns.create.world.fenloPrimeDesc',
              'A living, shared world — your story leaves a mark others can see and contest.',
            )}
            onPress={() => onChange({ world_id: FENLO_PRIME_WORLD_ID })}
          />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.worlds}
        >
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('campaigns.create.world.othersLabel', 'Other worlds')}
            style={stepStyles.row}
          >
            {availableWorlds.map((world) => {
              // With world_id at null no card is chosen, and the checked radio is the 'Solo
              // adventure' chip in the group above.
              const chosen = draft.world_id === world.id;
              // A press stores only the id; the name is looked up again from the same list for the
              // review step. The badge tests for 'private' alone, so a world with any other
              // visibility value reads as Public. A missing description renders as an empty text,
              // and the name and description are cut at one and two lines so that long texts do
              // not stretch the card.
              return (
                <Pressable
                  key={world.id}
                  onPress={() => onChange({ world_id: world.id })}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  style={[
                    styles.world,
                    {
                      borderColor: chosen ? palette.primary : palette.border,
                      backgroundColor: chosen ? `${palette.primary}12` : palette.surface,
                    },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    style={[
                      typography.bodyBold,
                      { color: chosen ? palette.primary : palette.onSurface },
                    ]}
                  >
                    {world.name}
                  </Text>
                  <Text
                    style={[
                      typography.captionSmall,
                      styles.worldBadge,
                      { color: palette.muted, borderColor: palette.border },
                    ]}
                  >
                    {world.visibility === 'private'
                      ? t('campaigns.create.world.private', 'Private')
                      : t('campaigns.create.world.publicBadge', 'Public')}
                  </Text>
                  <Text numberOfLines={2} style={[typography.caption, { color: palette.muted }]}>
                    {world.description ?? ''}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            onPress={onCreateNewWorld}
            accessibilityRole="button"
            style={[styles.world, styles.dashed, { borderColor: palette.border }]}
          >
            <Text style={[typography.bodyBold, { color: palette.primary }]}>
              {`+ ${t('campaigns.create.world.createNew', 'Create new world')}`}
            </Text>
            <Text style={[typography.caption, { color: palette.muted }]}>
              {t('campaigns.create.world.createNewDesc', 'AI helper drafts the world for you.')}
            </Text>
          </Pressable>
        </ScrollView>
        {voiceWorld ? (
          <View style={[styles.voice, { borderColor: palette.border }]}>
            <Text style={[typography.captionSmall, styles.voiceLabel, { color: palette.muted }]}>
              {t('campaigns.create.world.voicePreviewLabel', "World's voice").toUpperCase()}
            </Text>
            <Text numberOfLines={4} style={[typography.body, { color: palette.onSurface }]}>
              {voiceWorld.brand_frame}
            </Text>
          </View>
        ) : null}
      </View>
      <BackNextRow
        palette={palette}
        t={t}
        onBack={onBack}
        next={
          <PrimaryStepButton palette={palette} label={t('common.next', 'Next')} onPress={onNext} />
        }
      />
    </StepFrame>
  );
}

/**
 * The size buttons share the row's width equally through flex, with 44 as the smallest width and
 * height to keep them easy to tap. The world style is shared by the world cards and the new-world
 * card, to which dashed adds only its border style and centring, so a change of width there
 * affects both. The fixed width of 200 belongs to the horizontal scroll, where cards have no row
 * width to divide. The badge's radius of 999 is far beyond its height, which gives it fully round
 * ends, and alignSelf keeps it as narrow as its text instead of stretching across the card.
 */
const styles = StyleSheet.create({
  size: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeText: { fontSize: 20, fontWeight: '700' },
  checkRow: {
    flexDirection: 'row',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    alignItems: 'flex-start',
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  worlds: { gap: spacing.sm, paddingTop: spacing.sm },
  world: { width: 200, borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.xs },
  worldBadge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.xs,
  },
  dashed: { borderStyle: 'dashed', justifyContent: 'center' },
  voice: {
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    marginTop: spacing.sm,
    gap: spacing.xs,
  },
  voiceLabel: { letterSpacing: 1 },
});
