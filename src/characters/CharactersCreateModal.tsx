// The sheet in which a character is created: name, looks, description, an optional photo, the
// fictional switch and the two permanent path traits. "Create" creates it as entered;
// "Generate image" creates it and has a reference portrait drawn. The screen owns the draft
// and the operations; the sheet holds only which field has focus and whether to show what
// is missing.
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, SecondaryButton } from '../ui/buttons';
import { readableOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import type { TFunction } from '../ui/i18n';
import { useKeyboardOffset } from '../ui/keyboard';
import { animatedScroll, useReducedMotion } from '../ui/motion';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { TextField } from '../ui/TextField';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { LONG_FIELD_LIMIT, SHORT_FIELD_LIMIT } from './CharactersDetailFields';
import { dataUrlOf } from './pickCharacterImage';
import { Pressable, SwitchIndicator } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
/**
 * Renders the creation form as a controlled sheet: values and setters come in through props, so
 * what is typed goes out to the owner and returns on the next render. `missingDetail` decides what
 * Generate still needs, and its answer picks the field to focus, the error to show and the hint
 * under the button. One `busy` flag, true while either operation runs, locks the inputs, the
 * actions and the ways to close. The focused field and the measured positions live in refs,
 * because only handlers read them.
 */
const HARDCORE_RED = '#ef4444';
const SELF_FOUND_AMBER = '#f59e0b';
/**
 * Window width from which species and gender share a row: 560 is side by side, 559 is stacked.
 */
const SIDE_BY_SIDE_WIDTH = 560;
const FOCUS_SCROLL_OFFSET = 16;

/**
 * The two names are also keys of `inputs`, which lets `generate` focus the field straight from
 * this value. A new member needs an input under the same name.
 */
export type MissingDetail = 'name' | 'description' | null;

/** What Generate still needs: a name first, then a description. */
export function missingDetail(name: string, description: string): MissingDetail {
  // Only the first gap is reported, so with both fields empty the description is not mentioned
  // until the name is filled. Text of spaces alone counts as empty.
  if (name.trim() === '') return 'name';
  if (description.trim() === '') return 'description';
  return null;
}

/**
 * The draft's values come in pairs with their setters, and the sheet keeps no copy of them.
 * Closing it therefore drops nothing by itself; what becomes of the draft is up to the owner.
 */
export type CharactersCreateModalProps = {
  palette: ThemePalette;
  t: TFunction;
  visible: boolean;
  /**
   * Called only while nothing is running; `close` ignores the request otherwise.
   */
  onClose: () => void;
  newName: string;
  setNewName: (value: string) => void;
  newSpecies: string;
  setNewSpecies: (value: string) => void;
  newGender: string;
  setNewGender: (value: string) => void;
  newHair: string;
  setNewHair: (value: string) => void;
  newDescription: string;
  setNewDescription: (value: string) => void;
  newIsFictional: boolean;
  setNewIsFictional: (value: boolean) => void;
  newHardcore: boolean;
  setNewHardcore: (value: boolean) => void;
  newSoloSelfFound: boolean;
  setNewSoloSelfFound: (value: boolean) => void;
  /**
   * Null or an empty string means no photo. Otherwise it is joined with `newImageMime` into the
   * address the preview draws.
   */
  newImageBase64: string | null;
  newImageMime: string;
  onPickNewCharacterImage: () => void;
  /**
   * Kept apart from `generatingImage` so that each button shows its own progress, though either
   * one locks the form.
   */
  creating: boolean;
  /**
   * Offered as soon as the name is not blank; unlike `onGenerateImage`, it does not wait for a
   * description.
   */
  onCreateCharacter: () => unknown;
  onClearDraft: () => void;
  generatingImage: boolean;
  onGenerateImage: () => unknown;
};

/**
 * The keys shared by the input refs, the measured positions and the focus record. A new field
 * needs an entry here, one in `inputs` and a place in the return-key chain.
 */
type FieldKey = 'name' | 'species' | 'gender' | 'hair' | 'description';

/**
 * The whole row is the switch: the pressable carries the role and the state, and the indicator
 * only draws the value. The row reports the opposite of `value` and stores nothing, so it flips
 * only when the owner passes the new value back.
 */
function SwitchRow(props: {
  palette: ThemePalette;
  title: string;
  hint: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled: boolean;
  /**
   * Tints the title only; left out, the title takes the palette's normal text colour.
   */
  color?: string;
}) {
  const { palette } = props;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      accessibilityState={{ checked: props.value, disabled: props.disabled }}
      disabled={props.disabled}
      onPress={() => props.onChange(!props.value)}
      style={[styles.switchRow, props.disabled ? styles.dimmed : null]}
    >
      <View style={styles.switchText}>
        <Text style={[styles.switchTitle, { color: props.color ?? palette.onSurface }]}>
          {props.title}
        </Text>
        <Text style={[styles.hint, { color: palette.muted }]}>{props.hint}</Text>
      </View>
      <SwitchIndicator value={props.value} disabled={props.disabled} />
    </Pressable>
  );
}

/**
 * All hooks stand above the early return for a hidden sheet, so that they run in the same order
 * whether it is shown or not; a new hook has to go there too. State and refs outlive a hidden
 * sheet while the owner keeps this component mounted, which is why hiding resets them explicitly.
 */
export function CharactersCreateModal(props: CharactersCreateModalProps) {
  const { palette, t, visible } = props;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardOffset();
  const reduced = useReducedMotion();
  const [showErrors, setShowErrors] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state: it changes on focus and blur and is read only in handlers, so a
  // change needs no render.
  const focused = useRef<FieldKey | null>(null);
  // Partial, because a field has no entry until its first layout; `scrollToFocused` checks for
  // that.
  const offsets = useRef<Partial<Record<FieldKey, number>>>({});
  // These are hook calls although they stand in an object literal, so their number and order must
  // stay fixed. Keying them by field name lets the return key and `generate` find an input by its
  // key.
  const inputs = {
    name: useRef<TextInput>(null),
    species: useRef<TextInput>(null),
    gender: useRef<TextInput>(null),
    hair: useRef<TextInput>(null),
    description: useRef<TextInput>(null),
  };

  // Hiding the sheet forgets what it was showing.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render is allowed for a component's own state: React renders it again at
  // once, before the children. The errors are thus gone in the same pass that hides the sheet. The
  // comparison with `wasVisible` is what stops this from looping.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setShowErrors(false);
  }
  // The ref is cleared in an effect because refs should not be written while rendering. If an
  // input went away without a blur event, its key would otherwise still count as focused when the
  // sheet opens again.
  useEffect(() => {
    if (!visible) focused.current = null;
  }, [visible]);

  // The layer is unmounted rather than hidden, so it goes without an exit animation, and the next
  // opening starts with a new scroll view at the top.
  if (!visible) return null;

  // Either operation locks the form, so the draft cannot be edited here under a running request,
  // and Create and Generate cannot be started from here on top of each other.
  const busy = props.creating || props.generatingImage;
  const missing = missingDetail(props.newName, props.newDescription);
  // Create depends on the name alone, hence a test apart from `missing`: with a name and no
  // description, Create is enabled while Generate still asks for the description.
  const nameEmpty = props.newName.trim() === '';
  // Serves both as the field's error and as the hint under Generate, so the two read the same.
  const nameMessage = t(
    'characters.disabled.enterNameForImage',
    'Enter a character name to generate an image',
  );
  const descriptionMessage = t(
    'characters.disabled.enterDescription',
    'Add a description to generate an image',
  );
  // The hint names the missing detail from the start, in the muted colour. After a Generate press
  // with something missing the same text takes the error colour. With nothing missing it says what
  // Generate does.
  const hint =
    missing === 'name'
      ? nameMessage
      : missing === 'description'
        ? descriptionMessage
        : t(
            'characters.generateImageHint',
            'Creates the character and a portrait from these details',
          );

  // The backdrop, the header's button and the system's back request all end here. The first two
  // are also disabled while busy, but the back request is not, so this test is what keeps the
  // sheet open then.
  const close = () => {
    if (!busy) props.onClose();
  };

  // Called from two places because focus and keyboard do not arrive together. Moving between
  // fields with the keyboard up calls it on focus; opening the keyboard calls it from the scroll
  // view's layout, once the card has shrunk. With no field focused or the keyboard down it does
  // nothing.
  const scrollToFocused = () => {
    const key = focused.current;
    if (!key || keyboard <= 0) return;
    const y = offsets.current[key];
    // A field not measured yet is skipped. A position of 300 scrolls to 284, leaving 16 above the
    // field; a position of 10 gives 0 rather than -6.
    if (typeof y === 'number') {
      scrollRef.current?.scrollTo({
        y: Math.max(0, y - FOCUS_SCROLL_OFFSET),
        animated: animatedScroll(),
      });
    }
  };

  // The button stays pressable while details are missing, so that a press can point to the gap.
  // Only a complete draft reaches `onGenerateImage`.
  const generate = () => {
    if (busy) return;
    if (missing) {
      // Errors stay on until a complete press or until the sheet is hidden. The message also
      // depends on `missing`, so once the name is typed the error moves on to an empty description
      // without another press.
      setShowErrors(true);
      // Past the test above, `missing` cannot be null, so it is a valid key here. The focus then
      // runs the field's own `onFocus`, which records it.
      inputs[missing].current?.focus();
      return;
    }
    setShowErrors(false);
    return props.onGenerateImage();
  };

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount the input and lose focus at every keystroke.
  // `next` forms the return-key chain name, species, gender, hair, description. Where there is a
  // next field, submitting does not blur, so the keyboard stays up while focus moves; null ends
  // the chain.
  const field = (
    key: FieldKey,
    next: FieldKey | null,
    config: {
      label: string;
      placeholder: string;
      value: string;
      onChange: (value: string) => void;
      /**
       * Goes to the input as its maximum length. The description's limit is also the second number
       * of the counter below that field.
       */
      limit: number;
      multiline?: boolean;
      /**
       * Passed only for the name and the description, the two details Generate requires.
       */
      error?: string;
    },
  ) => (
    <View
      onLayout={(event) => {
        // Written again whenever this view's layout changes, for example when something above it
        // grows, so the stored number does not go stale.
        offsets.current[key] = event.nativeEvent.layout.y;
      }}
      style={config.multiline ? null : styles.fieldBox}
    >
      <TextField
        inputRef={inputs[key]}
        label={config.label}
        placeholder={config.placeholder}
        value={config.value}
        onChangeText={config.onChange}
        maxLength={config.limit}
        editable={!busy}
        multiline={config.multiline}
        errorText={config.error}
        returnKeyType={next ? 'next' : 'done'}
        blurOnSubmit={!next}
        onSubmitEditing={() => (next ? inputs[next].current?.focus() : undefined)}
        onFocus={() => {
          // Stored before the scroll, which reads it back to know which field to go to.
          focused.current = key;
          scrollToFocused();
        }}
        onBlur={() => {
          // The next field's focus can be reported before this one's blur. The comparison keeps a
          // late blur from erasing the newer key.
          if (focused.current === key) focused.current = null;
        }}
        style={config.multiline ? styles.description : undefined}
      />
    </View>
  );

  const sideBySide = window.width >= SIDE_BY_SIDE_WIDTH;
  // One value settles the whole photo area: with an address it shows the preview, the pencil badge
  // and the wording for changing; with null, the dashed box and the wording for adding.
  const photoUri = props.newImageBase64
    ? dataUrlOf({ base64: props.newImageBase64, mimeType: props.newImageMime })
    : null;

  // The card sits on the keyboard: its bottom margin lifts it by the keyboard's height, and its
  // maximum height gives up the same amount, so the header stays in view. In a window 800 high
  // with a top inset of 40 and a keyboard of 300, it may be 444 high (800 - 40 - 300 - 16). In a
  // very short window the floor of 240 applies. `visible` is constant here because a hidden sheet
  // has already returned.
  return (
    <LayerModal
      title={t('characters.newTitle', 'New character')}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
    >
      <Animated.View
        entering={reduced ? undefined : FadeIn.duration(160)}
        style={styles.overlay}
        testID="characters-create-modal"
      >
        {/* A tap beside the sheet closes it; readers have the sheet's own Close. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          disabled={busy}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <View
          style={[
            styles.card,
            {
              backgroundColor: palette.surface,
              marginBottom: keyboard,
              maxHeight: Math.max(240, window.height - insets.top - keyboard - 16),
              paddingBottom: Math.max(insets.bottom, spacing.sm),
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: palette.divider }]} />
          <View style={styles.header}>
            <Text style={[styles.title, { color: palette.onSurface }]} accessibilityRole="header">
              {t('characters.newTitle', 'New character')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={close}
              style={styles.closeButton}
            >
              <Icon name="close" size={22} color={palette.onSurface} />
            </Pressable>
          </View>
          <ScrollView
            ref={scrollRef}
            testID="characters-create-scroll"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            onLayout={scrollToFocused}
          >
            <Text style={[styles.section, { color: palette.muted }]}>
              {t('characters.sectionImages', 'Reference Images')}
            </Text>
            <View style={styles.photoRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  photoUri
                    ? t('characters.tapToChange', 'Tap to change')
                    : t('characters.addPhoto', 'Add photo')
                }
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={props.onPickNewCharacterImage}
                style={[
                  styles.photo,
                  photoUri ? null : [styles.dashed, { borderColor: palette.border }],
                ]}
              >
                {photoUri ? (
                  <>
                    <SafeRemoteImage decorative uri={photoUri} style={styles.fill} />
                    <View style={[styles.pencil, { backgroundColor: palette.primary }]}>
                      <Icon name="pencil" size={12} color={palette.onPrimary} />
                    </View>
                  </>
                ) : (
                  <>
                    <Icon name="add" size={24} color={palette.muted} />
                    <Text style={[styles.hint, { color: palette.muted }]}>
                      {t('characters.addPhoto', 'Add photo')}
                    </Text>
                  </>
                )}
              </Pressable>
              <Text style={[styles.hint, styles.photoHint, { color: palette.muted }]}>
                {photoUri
                  ? t('characters.tapToChangePhoto', 'Tap to change photo')
                  : t('characters.imageHint', 'Add images for AI generation consistency')}
              </Text>
            </View>
            <Text style={[styles.section, { color: palette.muted }]}>
              {t('characters.sectionDetails', 'Details')}
            </Text>
            {field('name', 'species', {
              label: t('characters.name', 'Name'),
              placeholder: t('characters.namePlaceholder', 'e.g. Shrek'),
              value: props.newName,
              onChange: props.setNewName,
              limit: SHORT_FIELD_LIMIT,
              error: showErrors && missing === 'name' ? nameMessage : undefined,
            })}
            <View style={sideBySide ? styles.pair : styles.stack}>
              <View style={sideBySide ? styles.half : null}>
                {field('species', 'gender', {
                  label: t('characters.species', 'Species'),
                  placeholder: t('characters.speciesPlaceholder', 'e.g. ogre, cat'),
                  value: props.newSpecies,
                  onChange: props.setNewSpecies,
                  limit: SHORT_FIELD_LIMIT,
                })}
              </View>
              <View style={sideBySide ? styles.half : null}>
                {field('gender', 'hair', {
                  label: t('characters.gender', 'Gender'),
                  placeholder: t('characters.genderPlaceholder', 'e.g. man, woman'),
                  value: props.newGender,
                  onChange: props.setNewGender,
                  limit: SHORT_FIELD_LIMIT,
                })}
              </View>
            </View>
            {field('hair', 'description', {
              label: t('characters.hair', 'Hair'),
              placeholder: t('characters.hairPlaceholder', 'e.g. dark-haired, blonde'),
              value: props.newHair,
              onChange: props.setNewHair,
              limit: SHORT_FIELD_LIMIT,
            })}
            {field('description', null, {
              label: t('characters.description', 'Description'),
              placeholder: t('characters.descriptionPlaceholder', 'Short visual description'),
              value: props.newDescription,
              onChange: props.setNewDescription,
              limit: LONG_FIELD_LIMIT,
              multiline: true,
              error: showErrors && missing === 'description' ? descriptionMessage : undefined,
            })}
            <Text style={[styles.hint, styles.counter, { color: palette.muted }]}>
              {`${props.newDescription.length} / ${LONG_FIELD_LIMIT}`}
            </Text>
            <SwitchRow
              palette={palette}
              title={t('characters.fictional.label', 'Fictional character')}
              hint={t(
                'characters.fictional.helper',
                'Skip celebrity photo lookup — always generate an original portrait',
              )}
              value={props.newIsFictional}
              onChange={props.setNewIsFictional}
              disabled={busy}
            />
            <View style={styles.pathHeader}>
              <Text style={[styles.section, { color: palette.muted }]}>
                {t('characters.trait.sectionTitleV2', 'Path')}
              </Text>
              <Text style={[styles.hint, { color: palette.muted }]}>
                {t('characters.trait.permanentV2', 'Permanent once chosen')}
              </Text>
            </View>
            <SwitchRow
              palette={palette}
              color={readableOn(HARDCORE_RED, palette.surface)}
              title={t('characters.trait.hardcore', 'Hardcore')}
              hint={t(
                'characters.trait.hardcoreHint',
                'Permadeath. If this character falls, it becomes Softcore — but the world remembers it as Unbowed.',
              )}
              value={props.newHardcore}
              onChange={props.setNewHardcore}
              disabled={busy}
            />
            <SwitchRow
              palette={palette}
              color={readableOn(SELF_FOUND_AMBER, palette.surface)}
              title={t('characters.trait.selfFound', 'Self-Found')}
              hint={t(
                'characters.trait.selfFoundHint',
                'No trading. Everything this character earns, it earns alone.',
              )}
              value={props.newSoloSelfFound}
              onChange={props.setNewSoloSelfFound}
              disabled={busy}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy: props.generatingImage }}
              disabled={busy}
              onPress={generate}
              style={[
                styles.generate,
                { borderColor: palette.primaryBorder },
                busy ? styles.dimmed : null,
              ]}
            >
              {props.generatingImage ? (
                <Spinner color={palette.primary} />
              ) : (
                <Icon name="sparkles" size={18} color={palette.primary} />
              )}
              <Text style={[styles.generateText, { color: palette.primary }]}>
                {props.generatingImage
                  ? t('characters.generating', 'Generating…')
                  : t('characters.generateImage', 'Generate image')}
              </Text>
            </Pressable>
            <Text
              style={[
                styles.hint,
                { color: showErrors && missing ? palette.error : palette.muted },
              ]}
            >
              {hint}
            </Text>
          </ScrollView>
          <View style={[styles.footer, { borderTopColor: palette.divider }]}>
            <SecondaryButton
              title={t('common.clear', 'Clear')}
              onPress={props.onClearDraft}
              disabled={busy}
              style={styles.footerButton}
            />
            <PrimaryButton
              title={t('characters.create', 'Create')}
              loading={props.creating}
              loadingText={t('common.creating', 'Creating…')}
              disabled={busy || nameEmpty}
              disabledReason={
                nameEmpty
                  ? t('characters.disabled.enterName', 'Enter a character name to continue')
                  : undefined
              }
              onPress={props.onCreateCharacter}
              style={styles.footerButton}
            />
          </View>
        </View>
      </Animated.View>
    </LayerModal>
  );
}

/**
 * The card fills the width up to 640 and is centred beyond that, which matters on tablets. The
 * pencil badge is placed with `end` rather than `right`, so it changes sides in right-to-left
 * layouts. `fill` takes its size from the fixed 104 by 104 photo box, whose hidden overflow rounds
 * the preview. `dimmed` is shared by the switch rows and Generate, so a locked form fades evenly.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.65)' },
  card: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  title: { ...typography.title, flex: 1 },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.sm },
  section: { ...typography.label, marginTop: spacing.sm },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photo: {
    width: 104,
    height: 104,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  dashed: { borderWidth: 1, borderStyle: 'dashed' },
  fill: { width: '100%', height: '100%' },
  pencil: {
    position: 'absolute',
    end: 6,
    bottom: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoHint: { flex: 1 },
  fieldBox: {},
  // Side by side or stacked, the two fields keep the form's own gap between them.
  pair: { flexDirection: 'row', gap: spacing.sm },
  stack: { gap: spacing.sm },
  half: { flex: 1 },
  // The typed text starts below the field's floating label, which rests at the top edge.
  description: { minHeight: 80, textAlignVertical: 'top', paddingTop: 26, paddingBottom: 8 },
  counter: { alignSelf: 'flex-end' },
  hint: { ...typography.captionSmall },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { ...typography.label },
  dimmed: { opacity: 0.5 },
  pathHeader: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  generate: {
    marginTop: spacing.sm,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  generateText: { ...typography.label },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerButton: { flex: 1 },
});
