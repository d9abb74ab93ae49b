// The six step screens of the create-campaign sheet. Each draws the draft it is given and
// reports every edit as a patch; the sheet holds the state.
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { GenerationStyleOptionsFields, type BuiltInStyleMeta } from '../../styles';
import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n/catalogue';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { spacing, typography, type ThemePalette } from '../../ui/theme';
import { FENLO_PRIME_WORLD_ID } from '../featuredWorlds';
import {
  MIN_SETTING_LENGTH,
  OWN_NEW_WORLD,
  type CampaignCreateDraft,
  type CampaignTemplate,
} from './draft';
import type { UserStyleOption, WorldSummary } from './requests';
import {
  BackNextRow,
  Field,
  FieldLabel,
  ModeChip,
  PrimaryStepButton,
  SecondaryStepButton,
  stepStyles,
  SummaryRow,
} from './stepParts';

/**
 * The props each step screen takes beside its own. t is called with a key and the English text,
 * plus a values object where the text has a slot such as {{count}}.
 */
type Common = { palette: ThemePalette; t: TFunction };
/**
 * Carries only the fields that changed. The draft reducer's set action spreads such a patch over
 * the draft one level deep, so a nested value like generation_style_options is replaced whole and
 * must be sent complete.
 */
type Patch = (patch: Partial<CampaignCreateDraft>) => void;

/**
 * The header role lets a screen reader announce and jump to the heading of the step.
 */
function Title({ palette, text }: { palette: ThemePalette; text: string }) {
  return (
    <Text accessibilityRole="header" style={[typography.title, { color: palette.onSurface }]}>
      {text}
    </Text>
  );
}

/**
 * The pitch is held apart from the campaign draft: it comes in as its own string, and edits go out
 * through onChange as plain text instead of a patch. There are three ways on from here: apply a
 * template, ask the wizard, or fill the fields in by hand. Each one only calls back, so this step
 * neither fills the draft nor moves to another step by itself.
 */
export function PitchStep({
  palette,
  t,
  pitch,
  onChange,
  onWizard,
  onManual,
  wizardLoading,
  templates,
  activeTemplateId,
  onApplyTemplate,
}: Common & {
  /**
   * Passed on as typed, up to the box's 400 characters. It is trimmed only for the check on the AI
   * button, so a pitch of three spaces keeps that button disabled while the box still shows them.
   */
  pitch: string;
  onChange: (pitch: string) => void;
  onWizard: () => void;
  onManual: () => void;
  /**
   * While true, the text box and both buttons are locked, so the pitch cannot be edited under a
   * running request. The AI button shows its spinner at an opacity of 0.7, a little stronger than
   * the default dimming.
   */
  wizardLoading: boolean;
  /**
   * An empty list hides the whole quickstart section, heading included, and the rest of the step
   * works without it.
   */
  templates: readonly CampaignTemplate[];
  /**
   * Null highlights no card, since template ids are strings.
   */
  activeTemplateId: string | null;
  /**
   * Receives the whole template and not just its id, which is what templatePatch needs to turn it
   * into a draft patch.
   */
  onApplyTemplate: (template: CampaignTemplate) => void;
}) {
  return (
    <View style={stepStyles.column}>
      <Title palette={palette} text={t('campaigns.create.pitch.title', 'Pitch your campaign')} />
      <Text style={[typography.body, { color: palette.muted }]}>
        {t(
          'campaigns.create.pitch.body',
          'One line. The wizard will draft a world + player character you can edit.',
        )}
      </Text>
      {templates.length > 0 ? (
        <View>
          <Text style={[typography.caption, { color: palette.muted }]}>
            {t('campaigns.create.templates.title', 'Quickstart from a template')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.templates}
          >
            {templates.map((template) => {
              // Changes only the border and fill of the card. Pressing the active card calls
              // onApplyTemplate again, so the handler has to cope with the same template twice.
              const active = template.id === activeTemplateId;
              return (
                <Pressable
                  key={template.id}
                  onPress={() => onApplyTemplate(template)}
                  accessibilityRole="button"
                  accessibilityLabel={`${template.label}: ${template.tagline}`}
                  style={[
                    styles.template,
                    {
                      borderColor: active ? palette.primary : palette.border,
                      backgroundColor: active ? `${palette.primary}12` : palette.surface,
                    },
                  ]}
                >
                  <Text style={styles.emoji}>{template.emoji}</Text>
                  <Text
                    numberOfLines={1}
                    style={[typography.bodyBold, { color: palette.onSurface }]}
                  >
                    {template.label}
                  </Text>
                  <Text numberOfLines={2} style={[typography.caption, { color: palette.muted }]}>
                    {template.tagline}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      <TextInput
        value={pitch}
        onChangeText={onChange}
        multiline
        maxLength={400}
        editable={!wizardLoading}
        placeholder={t(
          'campaigns.create.pitch.placeholder',
          'Cyberpunk samurai mafia drama, Tokyo 2099',
        )}
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={t('campaigns.create.pitch.placeholder', 'Pitch')}
        style={[
          styles.area,
          {
            minHeight: 100,
            color: palette.onSurface,
            borderColor: palette.border,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
      <PrimaryStepButton
        palette={palette}
        label={t('campaigns.create.pitch.ai', 'Help me with AI')}
        onPress={onWizard}
        disabled={wizardLoading || pitch.trim() === ''}
        loading={wizardLoading}
        dimTo={0.7}
      />
      <SecondaryStepButton
        palette={palette}
        label={t('campaigns.create.pitch.skip', 'Fill in manually')}
        onPress={onManual}
        disabled={wizardLoading}
      />
    </View>
  );
}

/** The setting counter's text, colour kind and spoken label, or null while it is empty. */
export function settingCounter(
  setting: string,
  t: TFunction,
): { text: string; ok: boolean; label: string } | null {
  // Trimmed first, as in canCreateDraft, so the counter and the submit rule agree: 38 letters
  // followed by five spaces count as 38. The length is in UTF-16 units, so one emoji usually adds
  // two or more.
  const count = setting.trim().length;
  // A setting of nothing but spaces also lands here, so the counter stays hidden until there is
  // real text.
  if (count === 0) return null;
  // The limit itself passes: 39 characters give "39 / 40 minimum", while 40 give "✓ 40". The
  // number 40 is also written out in these texts and in the field's label, so a change of
  // MIN_SETTING_LENGTH has to be carried into them and their translations.
  if (count < MIN_SETTING_LENGTH) {
    return {
      text: t('campaigns.create.world.settingCounter', '{{count}} / 40 minimum', { count }),
      ok: false,
      label: t('campaigns.create.world.settingCounterA11y', '{{count}} of 40 minimum characters', {
        count,
      }),
    };
  }
  // Past the minimum only the count is shown. The tick means nothing when read aloud, so the
  // spoken label spells the state out in words.
  return {
    text: t('campaigns.create.world.settingCounterOk', '✓ {{count}}', { count }),
    ok: true,
    label: t('campaigns.create.world.settingCounterOkA11y', '{{count}} characters entered', {
      count,
    }),
  };
}

/**
 * Both fields are required here, and Next stays disabled until they are filled. maxLength bounds
 * what can be typed, at 120 characters for the title and 4000 for the setting, counted before any
 * trimming. The text goes into the draft untrimmed, so a space typed between two words is not
 * eaten while typing; buildCampaignCreateBody trims at the end.
 */
export function WorldStep({
  palette,
  t,
  draft,
  onChange,
  onNext,
}: Common & { draft: CampaignCreateDraft; onChange: Patch; onNext: () => void }) {
  // Worked out again on each render from the draft, so it follows typing and wizard or template
  // fills alike. Null draws no counter line.
  const counter = settingCounter(draft.setting, t);
  // Repeats the title and setting part of canCreateDraft. Keep the two in step: if this test were
  // looser, a person could walk on to the review and find the start button disabled for a reason
  // that lies here. A title "Neon Edo" with a 39-character setting is not ready; one more
  // character makes it so.
  const ready = draft.title.trim() !== '' && draft.setting.trim().length >= MIN_SETTING_LENGTH;
  return (
    <View style={stepStyles.column}>
      <Title palette={palette} text={t('campaigns.create.world.title', 'World & title')} />
      <Field
        palette={palette}
        label={t('campaigns.create.world.titleLabel', 'Title')}
        value={draft.title}
        onChangeText={(title) => onChange({ title })}
        maxLength={120}
        placeholder={t('campaigns.create.world.titlePlaceholder', 'Neon Edo')}
      />
      <View>
        <Field
          palette={palette}
          label={t('campaigns.create.world.settingLabel', 'Setting (40+ chars)')}
          value={draft.setting}
          onChangeText={(setting) => onChange({ setting })}
          multiline
          maxLength={4000}
          minHeight={180}
          placeholder={t(
            'campaigns.create.world.settingPlaceholder',
            'Tokyo 2099. Mega-corps own the rain. The Old Code Yakuza enforce shadow-net etiquette with cyber-katanas.',
          )}
        />
        {counter ? (
          <Text
            accessibilityLabel={counter.label}
            style={[
              typography.caption,
              { textAlign: TEXT_ALIGN_END, color: counter.ok ? palette.success : palette.muted },
            ]}
          >
            {counter.text}
          </Text>
        ) : null}
      </View>
      <PrimaryStepButton
        palette={palette}
        label={t('common.next', 'Next')}
        onPress={onNext}
        disabled={!ready}
      />
    </View>
  );
}

/**
 * Nothing here blocks Next. Tone and genre are optional, and buildCampaignCreateBody leaves them
 * out when they are blank; the style has a starting value of auto in the initial draft. The option
 * fields below the chips follow whichever style id the draft holds.
 */
export function StyleStep({
  palette,
  t,
  draft,
  onChange,
  builtInStyles,
  userStyles,
  onNext,
  onBack,
}: Common & {
  draft: CampaignCreateDraft;
  /**
   * The text fields send one member each, but a style chip sends two in a single patch, so the
   * style and its options change together and no render sees the new style with the old options.
   */
  onChange: Patch;
  /**
   * nameKey is looked up in the catalogue, with the style's own name as the text to fall back on.
   */
  builtInStyles: readonly BuiltInStyleMeta[];
  /**
   * userStylesFromReply builds rows of this shape, at most 24 of them and with frameCount held
   * between 1 and 64, so the chips can print the values without checks. A style with isPublic set
   * gets a star after its name.
   */
  userStyles: readonly UserStyleOption[];
  onNext: () => void;
  onBack: () => void;
}) {
  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount all the chips on every
  // keystroke. The key sits on the returned element because the mapped calls below need one.
  // Pressing a chip resets the options to an empty object, since options belong to one style; this
  // happens even when the chip pressed is already the selected one.
  const chip = (id: string, name: string, line: string) => {
    // An exact id match. If the draft holds a style found in neither list, for example before the
    // user's styles have arrived, no chip is highlighted, but the value stays in the draft.
    const selected = draft.generation_style === id;
    return (
      <Pressable
        key={id}
        onPress={() => onChange({ generation_style: id, generation_style_options: {} })}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        style={[
          styles.styleChip,
          {
            borderColor: selected ? palette.primary : palette.border,
            backgroundColor: selected ? `${palette.primary}12` : palette.surface,
          },
        ]}
      >
        <Text
          style={[typography.bodyBold, { color: selected ? palette.primary : palette.onSurface }]}
        >
          {name}
        </Text>
        <Text style={[typography.captionSmall, { color: palette.muted }]}>{line}</Text>
      </Pressable>
    );
  };
  // The order is fixed: auto first, then the built-in styles, then the user's own. The options
  // editor below works on the draft's current style and hands back a complete options object,
  // which replaces the earlier one.
  return (
    <View style={stepStyles.column}>
      <Title palette={palette} text={t('campaigns.create.style.title', 'Tone & style')} />
      <Field
        palette={palette}
        label={t('campaigns.create.style.toneLabel', 'Tone')}
        value={draft.tone}
        onChangeText={(tone) => onChange({ tone })}
        maxLength={80}
        placeholder={t('campaigns.create.style.tonePlaceholder', 'gritty / heroic / comedic')}
      />
      <Field
        palette={palette}
        label={t('campaigns.create.style.genreLabel', 'Genre')}
        value={draft.genre}
        onChangeText={(genre) => onChange({ genre })}
        maxLength={80}
        placeholder={t('campaigns.create.style.genrePlaceholder', 'cyberpunk thriller')}
      />
      <View>
        <FieldLabel palette={palette}>
          {t('campaigns.create.style.generationLabel', 'Story style')}
        </FieldLabel>
        <View style={stepStyles.wrap}>
          {chip(
            'auto',
            t('generationStyles.auto.v2', 'Fenlo chooses'),
            t('generationStyles.auto.shortDesc.v2', 'Best engine for this world'),
          )}
          {builtInStyles.map((style) =>
            chip(style.id, t(style.nameKey, style.name), `${style.frameCount} frames`),
          )}
          {userStyles.map((style) =>
            chip(
              style.id,
              `${style.name}${style.isPublic ? ' ★' : ''}`,
              `${style.frameCount} frames · custom`,
            ),
          )}
        </View>
      </View>
      <GenerationStyleOptionsFields
        styleId={draft.generation_style}
        value={draft.generation_style_options}
        onChange={(generation_style_options) => onChange({ generation_style_options })}
        allowPastedText={false}
      />
      <BackNextRow
        palette={palette}
        t={t}
        onBack={onBack}
        next={
          <PrimaryStepButton palette={palette} label={t('common.next', 'Next')} onPress={onNext} />
        }
      />
    </View>
  );
}

/**
 * Shows one of two views, chosen by whether the draft points at a saved character: a card naming
 * that character, or the name and description fields. The card's link clears only
 * player_character_id. Whatever name and description the draft holds stay there, so the fields
 * open with them filled in and Next may be enabled at once.
 */
export function PlayerStep({
  palette,
  t,
  draft,
  onChange,
  onNext,
  onBack,
}: Common & {
  draft: CampaignCreateDraft;
  onChange: Patch;
  onNext: () => void;
  onBack: () => void;
}) {
  // Tests for a non-empty id, so null and an empty string both mean no saved character.
  // canCreateDraft and buildCampaignCreateBody use the same test; all three must agree, or this
  // step could show a saved character while the body sends a typed one.
  const saved = !!draft.player_character_id;
  // With a saved id the name is not needed: the card falls back to "your saved character" and Next
  // is enabled. Without one, a name of only spaces does not count. The description is optional
  // either way.
  const ready = saved || draft.player_name.trim() !== '';
  return (
    <View style={stepStyles.column}>
      <Title palette={palette} text={t('campaigns.create.player.title', 'Your character')} />
      {saved ? (
        <View style={[styles.saved, { borderColor: palette.primary }]}>
          <View style={stepStyles.row}>
            <Icon name="person-circle-outline" size={22} color={palette.primary} />
            <Text style={[typography.body, styles.flex, { color: palette.onSurface }]}>
              {t('campaigns.create.player.playingAs', 'Playing as {{name}}', {
                name:
                  draft.player_name ||
                  t('campaigns.create.player.savedCharacter', 'your saved character'),
              })}
            </Text>
          </View>
          <Pressable
            onPress={() => onChange({ player_character_id: null })}
            accessibilityRole="button"
            style={styles.link}
          >
            <Text style={[typography.bodyBold, { color: palette.primary }]}>
              {t('campaigns.create.player.chooseDifferent', 'Use a different character')}
            </Text>
          </Pressable>
        </View>
      ) : (
        <>
          <Field
            palette={palette}
            label={t('campaigns.create.player.nameLabel', 'Name')}
            value={draft.player_name}
            onChangeText={(player_name) => onChange({ player_name })}
            maxLength={80}
            placeholder={t('campaigns.create.player.namePlaceholder', 'Kage')}
          />
          <Field
            palette={palette}
            label={t('campaigns.create.player.descLabel', 'Description (archetype + hook)')}
            value={draft.player_description}
            onChangeText={(player_description) => onChange({ player_description })}
            multiline
            maxLength={800}
            minHeight={120}
            placeholder={t(
              'campaigns.create.player.descPlaceholder',
              'Ronin coder, freshly betrayed by their old crew.',
            )}
          />
        </>
      )}
      <BackNextRow
        palette={palette}
        t={t}
        onBack={onBack}
        next={
          <PrimaryStepButton
            palette={palette}
            label={t('common.next', 'Next')}
            onPress={onNext}
            disabled={!ready}
          />
        }
      />
    </View>
  );
}

/**
 * Collects party, stakes and world. Each choice here has a starting value in the initial draft, so
 * Next is never disabled. Switching to solo patches mode alone: the visibility, party size and
 * auto-advance values stay in the draft, hidden. Choose multiplayer with five seats, then solo,
 * and buildCampaignCreateBody sends max_slots 1 and omits the other two; go back to multiplayer
 * and the five is still selected.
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
}: Common & {
  draft: CampaignCreateDraft;
  onChange: Patch;
  /**
   * Drawn as cards in the order given, below the three fixed choices. Chips and cards write the
   * same world_id, so picking from one group clears the highlight in the other, unless a card
   * carries the same id as the Fenlo Prime chip, in which case both light up.
   */
  availableWorlds: readonly WorldSummary[];
  onNext: () => void;
  onBack: () => void;
  /**
   * Called by the dashed card at the end of the list, which leaves the draft as it is. That
   * differs from the chip for a new world of your own, which only stores the OWN_NEW_WORLD marker
   * and stays on this step.
   */
  onCreateNewWorld: () => void;
}) {
  // Decides whether the visibility, party size and auto-advance controls are drawn at all. Stakes
  // and world apply to both modes and stay outside the condition.
  const multiplayer = draft.mode === 'multiplayer';
  // The chosen world's brand_frame text is previewed under the cards. The search is skipped for no
  // world and for Fenlo Prime. The OWN_NEW_WORLD marker does reach the search, but matches nothing
  // unless a listed world has that very id. A match with an empty brand_frame is rejected as well,
  // so the result is either a world with text to show or undefined, which hides the box.
  const voiceWorld =
    draft.world_id && draft.world_id !== FENLO_PRIME_WORLD_ID
      ? availableWorlds.find((w) => w.id === draft.world_id && !!w.brand_frame)
      : undefined;
  // The world choice has three kinds of value, and buildCampaignCreateBody treats each
  // differently. Null sends nothing about a world, the OWN_NEW_WORLD marker sends world_source
  // "own_new" and no world_id, and a real id is sent as world_id. The solo adventure chip
  // therefore compares with null exactly; a looser test would also light up for an undefined
  // value.
  return (
    <View style={stepStyles.column}>
      <Title palette={palette} text={t('campaigns.create.mode.title', 'How to play')} />
      <View>
        <FieldLabel palette={palette}>
          {t('campaigns.create.modeLabel', 'How do you want to play?')}
        </FieldLabel>
        <View style={stepStyles.row}>
          <ModeChip
            palette={palette}
            active={draft.mode === 'solo'}
            label={t('campaigns.create.modeSolo', 'Solo')}
            desc={t(
              'campaigns.create.modeSoloDesc',
              'Just you and the world. Branch and rewind freely.',
            )}
            onPress={() => onChange({ mode: 'solo' })}
          />
          <ModeChip
            palette={palette}
            active={multiplayer}
            label={t('campaigns.create.modeMultiplayer', 'Multiplayer')}
            desc={t(
              'campaigns.create.modeMultiplayerDesc',
              '2-6 players, each with a character. Vote on what happens next.',
            )}
            onPress={() => onChange({ mode: 'multiplayer' })}
          />
        </View>
      </View>
      {multiplayer ? (
        <>
          <View>
            <FieldLabel palette={palette}>
              {t('campaigns.create.visibilityLabel', 'Who can join?')}
            </FieldLabel>
            <View style={stepStyles.row}>
              <ModeChip
                palette={palette}
                active={draft.visibility === 'private'}
                label={t('campaigns.create.visibilityPrivate', 'Private')}
                desc={t(
                  'campaigns.create.visibilityPrivateDesc',
                  'Invite-only. Share the link to your friends.',
                )}
                onPress={() => onChange({ visibility: 'private' })}
              />
              <ModeChip
                palette={palette}
                active={draft.visibility === 'public'}
                label={t('campaigns.create.visibilityPublic', 'Public')}
                desc={t(
                  'campaigns.create.visibilityPublicDesc',
                  'Listed in open lobbies. Anyone can join while seats are open.',
                )}
                onPress={() => onChange({ visibility: 'public' })}
              />
            </View>
          </View>
          <View>
            <FieldLabel palette={palette}>
              {`${t('campaigns.create.maxSlotsLabel', 'Party size')} (${draft.max_slots})`}
            </FieldLabel>
            <View style={stepStyles.row}>
              {[2, 3, 4, 5, 6].map((size) => {
                // The sizes offered, 2 to 6, are the range readCampaignTemplates accepts, so a
                // template read by it always matches a button. If a draft held another number, the
                // label above would still print it, but no button would be selected. Widening the
                // range means changing both places.
                const selected = draft.max_slots === size;
                return (
                  <Pressable
                    key={size}
                    onPress={() => onChange({ max_slots: size })}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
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
      <View>
        <FieldLabel palette={palette}>{t('campaigns.create.intensityLabel', 'Stakes')}</FieldLabel>
        <View style={stepStyles.row}>
          <ModeChip
            palette={palette}
            active={draft.intensity === 'softcore'}
            label={t('campaigns.create.intensitySoftcore', 'Softcore')}
            desc={t(
              'campaigns.create.intensitySoftcoreDesc',
              'Rewind anytime. Deaths are plot beats, not endings.',
            )}
            onPress={() => onChange({ intensity: 'softcore' })}
          />
          <ModeChip
            palette={palette}
            active={draft.intensity === 'hardcore'}
            label={t('campaigns.create.intensityHardcore', 'Hardcore')}
            desc={t(
              'campaigns.create.intensityHardcoreDesc',
              'No rewind. Death is permanent — a fall becomes Unbowed.',
            )}
            onPress={() => onChange({ intensity: 'hardcore' })}
          />
        </View>
      </View>
      <View>
        <FieldLabel palette={palette}>
          {t('campaigns.create.world.pickerTitle', 'Where does this take place?')}
        </FieldLabel>
        <View style={stepStyles.row}>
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
          {availableWorlds.map((world) => {
            // Compares ids only, so two worlds with the same name stay distinct. With world_id
            // null or the new-world marker, no card is chosen.
            const chosen = draft.world_id === world.id;
            // The badge reads Private only for the exact value "private"; any other visibility is
            // shown as Public. A missing description is drawn as empty text.
            return (
              <Pressable
                key={world.id}
                onPress={() => onChange({ world_id: world.id })}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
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
    </View>
  );
}

/**
 * Takes no onChange: it only shows the draft, and corrections are made by going back. Values
 * appear as stored, before the trimming done for the create body, and the style row prints the
 * stored id, such as auto. Rows with an empty value show the dash from SummaryRow.
 */
export function ReviewStep({
  palette,
  t,
  draft,
  onBack,
  onCreate,
  creating,
  canCreate,
}: Common & {
  draft: CampaignCreateDraft;
  onBack: () => void;
  onCreate: () => void;
  /**
   * Passed to the start button both as a reason to disable it and as loading. Both are needed:
   * loading draws the spinner, while only disabled stops a second press from creating a second
   * campaign.
   */
  creating: boolean;
  /**
   * Decided by the caller. canCreateDraft is the matching rule, and it also asks whether the style
   * options are ready, which cannot be read from the draft shown here.
   */
  canCreate: boolean;
}) {
  const multiplayer = draft.mode === 'multiplayer';
  // A multiplayer draft with the starting values reads "Multiplayer · Private · 4". Solo shows the
  // single word, because the stored visibility and party size have no effect in that mode. The
  // labels reuse the keys of the mode step, so both screens name a choice alike.
  const mode = multiplayer
    ? [
        t('campaigns.create.modeMultiplayer', 'Multiplayer'),
        draft.visibility === 'public'
          ? t('campaigns.create.visibilityPublic', 'Public')
          : t('campaigns.create.visibilityPrivate', 'Private'),
        String(draft.max_slots),
      ].join(' · ')
    : t('campaigns.create.modeSolo', 'Solo');
  // Tone and genre share a row, and empty parts are filtered out before joining so that no stray
  // separator remains: "gritty" with no genre gives "gritty", and both empty give an empty string,
  // shown as a dash. The filter compares with the empty string exactly, so a tone of spaces would
  // be kept.
  return (
    <View style={stepStyles.column}>
      <Title palette={palette} text={t('campaigns.create.review.title', 'Review')} />
      <View>
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.titleLabel', 'Title')}
          value={draft.title}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.toneLabel', 'Tone / Genre')}
          value={[draft.tone, draft.genre].filter((v) => v !== '').join(' · ')}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.styleLabel', 'Style')}
          value={draft.generation_style}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.playerLabel', 'Player')}
          value={draft.player_name}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.modeLabel', 'Mode')}
          value={mode}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.intensityLabel', 'Stakes')}
          value={
            draft.intensity === 'hardcore'
              ? t('campaigns.create.intensityHardcore', 'Hardcore')
              : t('campaigns.create.intensitySoftcore', 'Softcore')
          }
        />
      </View>
      <View>
        <FieldLabel palette={palette}>
          {t('campaigns.create.review.settingLabel', 'Setting')}
        </FieldLabel>
        <Text style={[typography.body, { color: palette.onSurface }]}>{draft.setting}</Text>
      </View>
      <BackNextRow
        palette={palette}
        t={t}
        onBack={onBack}
        next={
          <PrimaryStepButton
            palette={palette}
            label={t('campaigns.create.review.cta', 'Start campaign')}
            onPress={onCreate}
            disabled={!canCreate || creating}
            loading={creating}
          />
        }
      />
    </View>
  );
}

/**
 * Template and world cards have fixed widths, 160 and 200, because they sit in horizontal
 * scrollers where there is no row width to share. The party size buttons do share one, so they use
 * flex 1 with a minimum of 44 to stay easy to tap. dashed is laid over world in the style list and
 * must come after it, since later entries win. The corner radius of 999 is more than half the
 * height of a chip, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  templates: { gap: spacing.sm, paddingVertical: spacing.xs },
  template: { width: 160, borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.xxs },
  emoji: { fontSize: 28 },
  area: {
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    textAlignVertical: 'top',
    fontSize: 16,
  },
  styleChip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
  },
  saved: { borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.sm },
  link: { minHeight: 44, justifyContent: 'center' },
  flex: { flex: 1 },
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
