// The form of the social publish sheet: earlier posts, the linked accounts to post to with
// their format switches, the Made for Kids confirmation, the slideshow preview, the title,
// description (with suggestions and the AI caption) and hashtags, privacy, and the buttons.
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_ALIGN_END } from '../ui/i18n';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { ErrorBanner } from './SocialPublishErrorBanner';
import { PlatformCard, PreviousPostsBox } from './SocialPublishParts';
import { platformMeta, SOCIAL_PRIVACY_OPTIONS, type SocialFormat } from './socialPublishModel';
import type { SocialPublishState } from './useSocialPublish';
import { Pressable, Switch } from '../ui';
import { RadioGroup } from '../ui/RadioGroup';

import { Spinner } from '../ui/Spinner';
/**
 * Draws the Video and Slideshow choice for one platform, with the notes and the switch that depend
 * on it. It keeps no state: the choice is read from `state.formats` and written through
 * `state.setFormat`, so this row and the slideshow preview in `SocialPublishForm` follow the same
 * value.
 */
function FormatRow({
  state,
  platform,
}: {
  state: SocialPublishState;
  /**
   * These two ids index both `eligibility` and `formats`. The form compares `connection.platform`
   * with them before it draws the row, and that check also narrows the type.
   */
  platform: 'tiktok' | 'instagram';
}) {
  const { t, eligibility, formats } = state;
  const palette = useTheme();
  // The row waits for the eligibility answer. This return has to stay below `useTheme`: React
  // needs the same hooks in the same order on each render, and the answer can go from null to
  // present between two renders.
  if (!eligibility) return null;
  // Slideshow needs an explicit `true`. A reply with no entry for the platform gives `undefined
  // === true`, so false, and the choice stays locked instead of failing.
  const canCarousel = eligibility[platform]?.canCarousel === true;
  const chosen = formats[platform];
  // A plain function called inside the JSX, not a component. Written as a component inside
  // `FormatRow` it would be a new type on each render, and React would remount both segments each
  // time.
  const option = (format: SocialFormat, label: string) => {
    // Only the slideshow can be locked. Video stays pressable whatever the eligibility says, so
    // there is a way back from a slideshow choice.
    const disabled = format === 'carousel' && !canCarousel;
    const active = chosen === format;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: active, disabled }}
        disabled={disabled}
        onPress={() => state.setFormat(platform, format)}
        style={[
          styles.segment,
          { backgroundColor: active ? palette.segmentActiveBg : palette.segmentBg },
          disabled ? styles.dim : null,
        ]}
      >
        <Text style={{ color: palette.onSurface }}>{label}</Text>
      </Pressable>
    );
  };
  // An unknown platform name leaves " Format" as the group label, which `trim` turns into
  // "Format". The aspect note needs both a refused carousel and the reason `aspect_unsupported`;
  // with another reason the Slideshow segment is dimmed without a note. `{aspect}` is filled in
  // after translation, so a translated text must keep that placeholder. The music switch follows
  // the TikTok choice and disappears when Video is picked, but its value stays in `state`.
  return (
    <View style={styles.formatRow}>
      <RadioGroup
        label={`${platformMeta(platform)?.name ?? ''} ${t('publish.format.label', 'Format')}`.trim()}
        style={styles.inline}
      >
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('publish.format.label', 'Format')}
        </Text>
        {option('video', t('publish.format.video', 'Video'))}
        {option('carousel', t('publish.format.slideshow', 'Slideshow'))}
      </RadioGroup>
      {platform === 'instagram' && chosen === 'carousel' ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('publish.format.igSilentNote', 'Instagram carousels are silent.')}
        </Text>
      ) : null}
      {platform === 'instagram' &&
      !canCarousel &&
      eligibility.instagram?.reason === 'aspect_unsupported' ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t(
            'publish.format.igAspectFallback',
            'Instagram needs 4:5–1.91:1 for carousel. Your story is {aspect} — it will publish as a Reel.',
          ).replace('{aspect}', eligibility.aspectRatio ?? '')}
        </Text>
      ) : null}
      {platform === 'tiktok' && chosen === 'carousel' ? (
        <View style={styles.inline}>
          <Text style={[styles.grow, { color: palette.onSurface }]}>
            {t('publish.format.tiktokAutoMusic', 'Add background music to slideshow')}
          </Text>
          <Switch
            accessibilityLabel={t(
              'publish.format.tiktokAutoMusic',
              'Add background music to slideshow',
            )}
            value={state.slideshowMusic}
            onValueChange={state.toggleSlideshowMusic}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A controlled form: the values and handlers of its fields come from `state`, and it holds none of
 * its own. The constants before the JSX turn that state into what is shown, what is locked and how
 * the main button reads, so a new condition belongs there and not in a single button.
 */
export function SocialPublishForm({
  state,
  onCancel,
}: {
  state: SocialPublishState;
  /**
   * Called by the Cancel button, which is locked while a publish is being sent. The form doesn't
   * close itself; the owner has to act on this call.
   */
  onCancel: () => void;
}) {
  // `selected` holds platform ids, not connection ids. Two linked accounts on one platform
  // therefore show as selected together, and toggling either card toggles the platform for both.
  const { t, eligibility, selected } = state;
  const palette = useTheme();
  // With no platform picked there is nothing to write a caption for or to publish to, so this
  // locks the AI caption, Regenerate and Publish.
  const nothing = selected.length === 0;
  // Falls back to an empty list while eligibility is missing or has no thumbnails, so the length
  // check and the `map` below need no null handling.
  const thumbnails = eligibility?.thumbnails ?? [];
  // A preview needs at least two thumbnails and a selected platform set to slideshow. The format
  // of an unselected platform is ignored: with five thumbnails, `formats.tiktok` at 'carousel' and
  // only YouTube selected, no preview is drawn.
  const showPreview =
    !!eligibility &&
    thumbnails.length >= 2 &&
    ((selected.includes('tiktok') && state.formats.tiktok === 'carousel') ||
      (selected.includes('instagram') && state.formats.instagram === 'carousel'));
  // `every` is true for an empty list, so without the `nothing` test an empty selection would read
  // as a re-publish. With TikTok and YouTube selected and an earlier post on TikTok alone the
  // button says "Publish (2)"; with earlier posts on both it says "Re-publish (2)".
  const republish = !nothing && selected.every((platform) => !!state.previousPosts[platform]);
  // Still holds the `{count}` placeholder, which is filled in twice below: for the visible text
  // and for the accessibility label. The label matters while publishing, when a spinner takes the
  // place of the text.
  const publishLabel = republish
    ? t('socialPublish.republishButton', 'Re-publish ({count})')
    : t('socialPublish.publishButton', 'Publish ({count})');
  // One flag drives the lock, the dimming and the accessibility state of Publish, so they can't
  // disagree. A title of spaces trims to an empty string and counts as missing, while description
  // and hashtags may stay empty. The Made for Kids tick is asked for only when `madeForKidsGate`
  // is on, so a selection without the gate isn't held up by it.
  const publishDisabled =
    state.publishing ||
    nothing ||
    !state.title.trim() ||
    (state.madeForKidsGate && !state.madeForKidsConfirmed);
  // Shared by the three text fields. The description nests this array in another one and adds
  // `styles.multiline` last; React Native flattens nested styles with later values winning, so its
  // minimum height is 96 and not 44.
  const input = [
    styles.input,
    { borderColor: palette.border, color: palette.onSurface, backgroundColor: palette.inputBg },
  ];

  // `keyboardShouldPersistTaps` lets a button take the first tap while the keyboard is open; by
  // default that tap would only close the keyboard. A connection whose platform has no meta entry
  // draws no card. Card and thumbnail keys include the index, so a repeated id or image address
  // still gives unique keys. The title counter repeats the limit in `maxLength`, so the two 200s
  // must change together. Privacy is offered for YouTube and TikTok; an Instagram-only selection
  // hides it without changing `state.privacy`.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {state.error ? <ErrorBanner text={state.error} /> : null}
      <PreviousPostsBox posts={state.previousPosts} />
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('socialPublish.publishTo', 'Publish to')}
      </Text>
      {state.connections.map((connection, index) =>
        platformMeta(connection.platform) ? (
          <View key={`${connection.id}-${index}`} style={styles.cardBlock}>
            <PlatformCard
              connection={connection}
              selected={selected.includes(connection.platform)}
              previous={state.previousPosts[connection.platform]}
              onToggle={() => state.togglePlatform(connection.platform)}
            />
            {(connection.platform === 'tiktok' || connection.platform === 'instagram') &&
            selected.includes(connection.platform) ? (
              <FormatRow state={state} platform={connection.platform} />
            ) : null}
          </View>
        ) : null,
      )}
      {state.madeForKidsGate ? (
        <View style={[styles.box, { borderColor: palette.warning }]}>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('publish.fableMadeForKids.title.v2', 'YouTube audience confirmation')}
          </Text>
          <Text style={{ color: palette.muted }}>
            {t(
              'publish.fableMadeForKids.description.v2',
              'Rivar & Ozedoz stories are child-directed. YouTube will be locked to Made for Kids for this upload.',
            )}
          </Text>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: state.madeForKidsConfirmed }}
            onPress={state.toggleMadeForKids}
            style={styles.inline}
          >
            <Text style={{ color: palette.primary }}>{state.madeForKidsConfirmed ? '☑' : '☐'}</Text>
            <Text style={{ color: palette.onSurface }}>
              {t(
                'publish.fableMadeForKids.confirm.v2',
                'I confirm · lock YouTube Made for Kids on',
              )}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {showPreview ? (
        <View>
          <Text style={[styles.small, { color: palette.muted }]}>
            {`${t('publish.slideshowPreview', 'Slideshow preview')} · ${eligibility?.frameCount ?? thumbnails.length} ${t('publish.framesUnit', 'frames')}`}
          </Text>
          <ScrollView horizontal contentContainerStyle={styles.thumbs}>
            {thumbnails.map((uri, i) => (
              <Image key={`${uri}-${i}`} source={{ uri }} style={styles.thumb} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {`${t('socialPublish.titleLabel', 'Title')} *`}
      </Text>
      <TextInput
        accessibilityLabel={t('socialPublish.titleLabel', 'Title')}
        value={state.title}
        onChangeText={state.setTitle}
        maxLength={200}
        placeholder={t('publish.titlePlaceholder.v2', 'Enter title...')}
        placeholderTextColor={palette.inputPlaceholder}
        style={input}
      />
      <Text style={[styles.small, { color: palette.muted, textAlign: TEXT_ALIGN_END }]}>
        {`${state.title.length} / 200`}
      </Text>
      <View style={styles.inline}>
        <Text style={[styles.label, styles.grow, { color: palette.onSurface }]}>
          {t('socialPublish.descriptionLabel', 'Description')}
        </Text>
        <Pressable
          accessibilityRole="button"
          disabled={nothing || state.aiBusy}
          accessibilityState={{ disabled: nothing || state.aiBusy, busy: state.aiBusy }}
          onPress={() => state.aiCaption()}
          style={[styles.inline, styles.textControl, nothing || state.aiBusy ? styles.dim : null]}
        >
          {state.aiBusy ? <Spinner size="small" color={palette.primary} /> : null}
          <Text style={{ color: palette.primary }}>
            {state.aiBusy
              ? t('socialPublish.aiCaptionLoading', 'Writing…')
              : t('socialPublish.aiCaption', '✨ AI · 1 gen')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          disabled={nothing}
          accessibilityState={{ disabled: nothing }}
          onPress={() => state.regenerate()}
          style={[styles.textControl, nothing ? styles.dim : null]}
        >
          <Text style={{ color: palette.primary }}>
            {t('socialPublish.regenerateCaption', 'Regenerate')}
          </Text>
        </Pressable>
      </View>
      {state.variants.length > 1 ? (
        <ScrollView horizontal>
          <RadioGroup
            label={t('socialPublish.captionVariants', 'Caption options')}
            style={styles.thumbs}
          >
            {state.variants.map((variant, i) => {
              // The chosen suggestion isn't stored: it is found by comparing texts, ignoring space
              // at the ends. Typing one more word into the description unchecks the chip, and
              // undoing the edit checks it again. Two equal suggestions would both show as
              // checked.
              const active = variant.trim() === state.description.trim();
              // The chip shows just the first line of a suggestion, but pressing it replaces the
              // whole description with the full text, including whatever was typed there. The
              // index in the key keeps equal suggestions apart.
              return (
                <Pressable
                  key={`${i}-${variant}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: active }}
                  onPress={() => state.setDescription(variant)}
                  style={[styles.chip, { borderColor: active ? palette.primary : palette.border }]}
                >
                  <Text numberOfLines={1} style={{ color: palette.onSurface }}>
                    {variant.split('\n')[0]}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
        </ScrollView>
      ) : null}
      <TextInput
        accessibilityLabel={t('socialPublish.descriptionLabel', 'Description')}
        value={state.description}
        onChangeText={state.setDescription}
        multiline
        maxLength={5000}
        placeholder={t('socialPublish.descriptionPlaceholder', 'Enter video description...')}
        placeholderTextColor={palette.inputPlaceholder}
        style={[input, styles.multiline]}
      />
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('socialPublish.hashtagsLabel', 'Hashtags')}
      </Text>
      <TextInput
        accessibilityLabel={t('socialPublish.hashtagsLabel', 'Hashtags')}
        value={state.hashtags}
        onChangeText={state.setHashtags}
        autoCorrect={false}
        autoCapitalize="none"
        placeholder={t('socialPublish.hashtagsPlaceholder', 'ai, video, animation')}
        placeholderTextColor={palette.inputPlaceholder}
        style={input}
      />
      <Text style={[styles.small, { color: palette.muted }]}>
        {t('socialPublish.hashtagsHint', 'Separate with commas or spaces')}
      </Text>
      {selected.includes('youtube') || selected.includes('tiktok') ? (
        <View>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('socialPublish.privacyLabel', 'Privacy')}
          </Text>
          <RadioGroup label={t('socialPublish.privacyLabel', 'Privacy')} style={styles.inline}>
            {SOCIAL_PRIVACY_OPTIONS.map((option) => (
              <Pressable
                key={option.id}
                accessibilityRole="radio"
                accessibilityState={{ checked: state.privacy === option.id }}
                onPress={() => state.setPrivacy(option.id)}
                style={[
                  styles.chip,
                  { borderColor: state.privacy === option.id ? palette.primary : palette.border },
                ]}
              >
                <Text style={{ color: palette.onSurface }}>{t(option.key, option.label)}</Text>
              </Pressable>
            ))}
          </RadioGroup>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          disabled={state.publishing}
          onPress={onCancel}
          style={[styles.button, styles.grow, { borderColor: palette.border, borderWidth: 1 }]}
        >
          <Text style={{ color: palette.onSurface }}>{t('common.cancel', 'Cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={publishLabel.replace('{count}', String(selected.length))}
          accessibilityState={{ disabled: publishDisabled, busy: state.publishing }}
          disabled={publishDisabled}
          onPress={() => state.publish()}
          style={[
            styles.button,
            styles.grow,
            { backgroundColor: palette.primary },
            publishDisabled ? styles.dim : null,
          ]}
        >
          {state.publishing ? (
            <Spinner color={palette.onPrimary} />
          ) : (
            <Text style={{ color: palette.onPrimary }}>
              {publishLabel.replace('{count}', String(selected.length))}
            </Text>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The pressable styles and the inputs share a minimum height of 44, so keep them in step when
 * changing one. `thumbs` spaces both the preview images and the suggestion chips. `chip` has a
 * maximum width because a caption's first line can be long, and `numberOfLines` then shortens it.
 * `button` has no border of its own; Cancel adds one inline.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
  label: { ...typography.label },
  small: { ...typography.caption },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  cardBlock: { gap: spacing.xs },
  formatRow: { paddingHorizontal: spacing.md, gap: spacing.xs },
  segment: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  textControl: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  dim: { opacity: 0.45 },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  thumbs: { gap: spacing.sm },
  thumb: { width: 64, height: 64, borderRadius: radius.sm },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  chip: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    maxWidth: 220,
  },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: {
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
});
