// Designing a new shared world: an AI-drafted or hand-written draft with starter seeds, an
// optional AI cover, and nothing saved until the user creates the world.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { ManualStarterSeedControls, SeedEditor } from '../seeds/SeedEditor';
import { primaryButtonState } from './createWorldRules';
import { useCreateWorld } from './useCreateWorld';
import { VisibilityChoice } from './VisibilityChip';
import { Pressable, RadioGroup } from '../../ui';
import { useSessionScope } from '../../auth';

import { Spinner } from '../../ui/Spinner';
/**
 * The caption isn't linked to the field under it, so each input, and the visibility radio group,
 * repeats the same translated text as its own accessibility label. Changing one caption means
 * changing both places. The color comes in as a prop because the static styles hold no theme
 * colors.
 */
function FieldLabel({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.label, { color }]}>{text}</Text>;
}

/**
 * Lays out one scrolling form and keeps no state of its own: texts, seeds, flags and actions all
 * come from useCreateWorld. The preview button calls askHelper and the main button calls primary,
 * both without arguments, so what is sent depends on what the hook holds at that moment. The name,
 * description, tone and visibility fields show whether or not a draft exists. The draft card
 * appears only in draft mode, where helperDrafts above 0 picks the AI wording with the gens spent,
 * and 0 picks the manual wording.
 */
export function CreateWorldScreen() {
  const palette = useTheme();
  const { t } = useI18n();
  // The type argument narrows navigation to goBack, which only Cancel uses here. Any other
  // navigation call from this screen needs the type widened first.
  const navigation = useNavigation<{ goBack: () => void }>();
  const session = useSessionScope();
  // Taken from the same session object that is passed on beside it, so the hook gets a matching
  // pair on every render.
  const { userId } = session;
  // The one source of state for the screen. The object is also spread into primaryButtonState and
  // handed whole to CoverStyle, so renaming a field in the hook affects those two as well as the
  // markup below.
  const world = useCreateWorld({ session, userId });
  // Both setters are called with updater functions. Each field edit spreads the held form and
  // replaces one key, so typing a name can't wipe a description, and each seed editor likewise
  // replaces only its own list among biomes, factions and anchors.
  const { form, setForm, seeds, setSeeds } = world;
  // Shared by every text input here and by CoverStyle. Theme colors sit in a second entry because
  // they are known only while rendering, whereas sizes and borders come from the static styles.
  const input = [
    styles.input,
    { backgroundColor: palette.inputBg, borderColor: palette.border, color: palette.onSurface },
  ];
  // Same split as the input style: fixed shape from the style sheet, border and background from
  // the current theme.
  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  // Worked out afresh on each render instead of being stored, so the button can't lag behind the
  // form. For example, with no draft, nothing running and the pitch "Sky isles", it is enabled and
  // reads "Preview awakened world (1 gen)"; once draftMode is true with no helper drafts and no
  // cover, it reads "Create world (0 gens)" and waits for a name. The label may be null, in which
  // case the button shows its spinner alone.
  const primary = primaryButtonState({ ...world, form });
  // Used both as the visible text and as the accessibility label. While a draft is loading the
  // spinner replaces the text, so the accessibility label is what still names the button.
  const previewLabel = t('worlds.create.helperPreviewCta', 'Generate editable preview (1 gen)');
  // Looks at the pitch alone, unlike the main button outside draft mode, which falls back to the
  // description and then the name. With an empty pitch and the description "Sky", this button
  // stays disabled while the main one is enabled. Spaces at the ends don't count: " ab " trims to
  // 2 characters and is too short, "abc" is enough.
  const previewDisabled = world.drafting || world.pitch.trim().length < 3;

  // With keyboardShouldPersistTaps set to "handled", a tap on a button while the keyboard is open
  // reaches the button instead of only closing the keyboard. The length limits of 80, 500 and 2000
  // on name, description and tone equal the cuts readSuggestion makes on the helper's texts, so a
  // suggestion always fits its field; keep the two in step. Seed editors appear only for lists
  // that have entries, in the fixed order biomes, factions, anchors, and "as const" keeps those
  // names as literal keys so that seeds can be indexed with them.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {t('worlds.create.title', 'Create a new world')}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'worlds.create.subtitle',
          'Sketch a vibe; we draft the world and a starter cast for you.',
        )}
      </Text>

      <View style={card}>
        <FieldLabel
          text={t('worlds.create.pitchLabel', 'Pitch your world')}
          color={palette.onSurface}
        />
        <TextInput
          value={world.pitch}
          onChangeText={world.setPitch}
          multiline
          maxLength={500}
          placeholder={t(
            'worlds.create.pitchPlaceholder',
            'e.g. undersea bioluminescent civilization at war with sky-pirates',
          )}
          placeholderTextColor={palette.inputPlaceholder}
          accessibilityLabel={t('worlds.create.pitchLabel', 'Pitch your world')}
          style={input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={previewLabel}
          accessibilityState={{ disabled: previewDisabled, busy: world.drafting }}
          disabled={previewDisabled}
          onPress={() => world.askHelper()}
          style={[
            styles.secondary,
            { borderColor: palette.primary, opacity: previewDisabled ? 0.5 : 1 },
          ]}
        >
          {world.drafting ? (
            <Spinner color={palette.primary} />
          ) : (
            <>
              <Icon name="sparkles-outline" size={16} color={palette.primary} />
              <Text style={[styles.buttonText, { color: palette.primary }]}>{previewLabel}</Text>
            </>
          )}
        </Pressable>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t(
            'worlds.create.previewCostNote',
            'The preview costs 1 gen. Nothing is saved or made canon until you review it and choose Create world.',
          )}
        </Text>
        {world.rationale ? (
          <Text style={[styles.small, { color: palette.muted }]}>
            <Text style={styles.bold}>{t('worlds.create.rationaleLabel', 'Why these picks:')}</Text>{' '}
            <Text style={styles.italic}>{world.rationale}</Text>
          </Text>
        ) : null}
      </View>

      {world.draftMode ? (
        <View style={card}>
          {world.helperDrafts > 0 ? (
            <>
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('worlds.create.previewReadyTitle', 'Editable awakening preview')}
              </Text>
              <Text style={[styles.body, { color: palette.muted }]}>
                {`${t(
                  'worlds.create.previewReadyBody',
                  'Review or rewrite the world and starter seeds below. They become canon only after your explicit Create world tap.',
                )} ${
                  world.helperDrafts === 1
                    ? t('worlds.create.previewSpentOne', '1 gen used so far.')
                    : t('worlds.create.previewSpentMany', '{{count}} gens used so far.', {
                        count: world.helperDrafts,
                      })
                }`}
              </Text>
            </>
          ) : (
            <>
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('worlds.create.manualDraftReadyTitleV2', 'Manual world draft')}
              </Text>
              <Text style={[styles.body, { color: palette.muted }]}>
                {t(
                  'worlds.create.manualDraftReadyBodyV2',
                  'Finish the world and at least one starter seed below. Nothing is saved or made canon until you choose Create world. No gen used.',
                )}
              </Text>
            </>
          )}
        </View>
      ) : null}

      <View style={card}>
        <FieldLabel text={t('worlds.create.nameLabel', 'World name')} color={palette.onSurface} />
        <TextInput
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          maxLength={80}
          accessibilityLabel={t('worlds.create.nameLabel', 'World name')}
          style={input}
        />
        <FieldLabel
          text={t('worlds.create.descLabel', 'One-line description')}
          color={palette.onSurface}
        />
        <TextInput
          value={form.description}
          onChangeText={(description) => setForm((f) => ({ ...f, description }))}
          multiline
          maxLength={500}
          accessibilityLabel={t('worlds.create.descLabel', 'One-line description')}
          style={input}
        />
        <FieldLabel
          text={t('worlds.create.brandFrameLabel', 'Voice / tone')}
          color={palette.onSurface}
        />
        <TextInput
          value={form.brandFrame}
          onChangeText={(brandFrame) => setForm((f) => ({ ...f, brandFrame }))}
          multiline
          maxLength={2000}
          placeholder={t(
            'worlds.create.brandFramePlaceholder',
            'The "voice" of the world — terse, specific.',
          )}
          placeholderTextColor={palette.inputPlaceholder}
          accessibilityLabel={t('worlds.create.brandFrameLabel', 'Voice / tone')}
          style={input}
        />
        <FieldLabel
          text={t('worlds.create.visibilityLabel', 'Visibility')}
          color={palette.onSurface}
        />
        <RadioGroup label={t('worlds.create.visibilityLabel', 'Visibility')} style={styles.chips}>
          <VisibilityChoice
            palette={palette}
            value={form.visibility}
            onChange={(visibility) => setForm((f) => ({ ...f, visibility }))}
          />
        </RadioGroup>
      </View>

      {(
        [
          ['biomes', 'worlds.create.biomesTitle', 'Biomes'],
          ['factions', 'worlds.create.factionsTitle', 'Factions'],
          ['anchors', 'worlds.create.anchorsTitle', 'Anchor places & NPCs'],
        ] as const
      ).map(([list, key, english]) =>
        seeds[list].length > 0 ? (
          <SeedEditor
            key={list}
            title={t(key, english)}
            facts={seeds[list]}
            onChange={(next) => setSeeds((held) => ({ ...held, [list]: next }))}
            palette={palette}
            removeLabel={t('worlds.create.remove', 'Remove')}
            t={t}
          />
        ) : null,
      )}

      <ManualStarterSeedControls onAdd={world.addSeed} palette={palette} t={t} />

      <View style={card}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: world.coverWanted }}
          aria-checked={world.coverWanted}
          accessibilityLabel={t(
            'worlds.create.coverGenToggleV2',
            'Also generate an AI cover (+1 gen)',
          )}
          onPress={() => world.setCoverWanted((on) => !on)}
          style={styles.checkRow}
        >
          <Icon
            name={world.coverWanted ? 'checkbox' : 'square-outline'}
            size={20}
            color={palette.primary}
          />
          <View style={styles.grow}>
            <Text style={[styles.label, { color: palette.onSurface }]}>
              <Icon name="sparkles-outline" size={14} color={palette.primary} />{' '}
              {t('worlds.create.coverGenToggleV2', 'Also generate an AI cover (+1 gen)')}
            </Text>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t(
                'worlds.create.coverGenToggleDesc',
                'Render a 16:9 banner from the description above. Skip and you can generate one later from the Edit page.',
              )}
            </Text>
          </View>
        </Pressable>
        {world.coverWanted ? <CoverStyle world={world} input={input} /> : null}
      </View>

      <View style={styles.buttonRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('worlds.create.cancel', 'Cancel')}
          onPress={() => navigation.goBack()}
          style={[styles.secondary, { borderColor: palette.border }]}
        >
          <Text style={[styles.buttonText, { color: palette.onSurface }]}>
            {t('worlds.create.cancel', 'Cancel')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(...primary.accessibilityKey)}
          accessibilityState={{ disabled: primary.disabled, busy: primary.spinner }}
          disabled={primary.disabled}
          onPress={() => world.primary()}
          style={[
            styles.primary,
            { backgroundColor: palette.primary, opacity: primary.disabled ? 0.5 : 1 },
          ]}
        >
          {primary.spinner ? <Spinner color={palette.onPrimary} /> : null}
          {primary.label ? (
            <Text style={[styles.buttonText, { color: palette.onPrimary }]}>
              {t(primary.label[0], primary.label[1], primary.label[2])}
            </Text>
          ) : null}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Rendered only while the cover box is checked, so unchecking it unmounts this part and checking
 * it again starts with the style field closed. The typed style is kept in the hook's state, not
 * here, and so doesn't depend on this component staying mounted.
 */
function CoverStyle({
  world,
  input,
}: {
  /**
   * Derived from the hook's return type, so it follows changes there without a second declaration.
   * Only coverStyle and setCoverStyle are read from it.
   */
  world: ReturnType<typeof useCreateWorld>;
  /**
   * The style array built by the parent, passed down so this field looks the same as the others on
   * the screen.
   */
  input: object[];
}) {
  const palette = useTheme();
  const { t } = useI18n();
  // Controls only whether the field is visible. Hiding it neither clears the style text nor turns
  // the cover off.
  const [open, setOpen] = useState(false);
  // The 240-character limit on the field matches the cut in coverRequestOf, so text typed here
  // isn't shortened again when the request is built; change both together. The limit is also
  // written out in the label text.
  return (
    <View style={styles.coverStyle}>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(!open)}
        style={[styles.pill, { borderColor: palette.border }]}
      >
        <Text style={[styles.small, { color: palette.primary }]}>
          {open
            ? t('worlds.edit.coverStyleHide', 'Hide style')
            : t('worlds.edit.coverStyleCta', 'Style…')}
        </Text>
      </Pressable>
      {open ? (
        <>
          <Text style={[styles.small, { color: palette.muted }]}>
            {t('worlds.edit.coverStyleLabel', 'Optional style nudge (≤240 chars)')}
          </Text>
          <TextInput
            value={world.coverStyle}
            onChangeText={world.setCoverStyle}
            multiline
            maxLength={240}
            placeholder={t(
              'worlds.edit.coverStylePlaceholder',
              'e.g. moodier, neon-noir, soft watercolor, dramatic dawn light…',
            )}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t(
              'worlds.edit.coverStyleLabel',
              'Optional style nudge (≤240 chars)',
            )}
            style={input}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here may depend on the theme; colors are added
 * inline where a style is used. In the button row the primary style has flex 1 and secondary has
 * none, so Cancel keeps its natural width and the main button takes the rest. The grow style does
 * the same for the text beside the checkbox icon, letting long lines wrap inside the row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  title: { ...typography.title },
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  label: { ...typography.label },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  chips: { flexDirection: 'row', gap: spacing.sm },
  checkRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  grow: { flex: 1 },
  coverStyle: { gap: spacing.xs },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  secondary: {
    minHeight: 44,
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  primary: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
  },
  buttonText: { ...typography.label },
});
