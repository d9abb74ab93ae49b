// The published viewer's stack header: the story's title, its information row with the
// audio-mode chip, the author with the follow button, one world badge, the world-premiere
// call to action, the partial-cut chip and the featuring credits; and on the right whether
// the story plays by itself.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { IconButton, SafeRemoteImage, Pressable, ToggleButton } from '../ui';
import { useI18n } from '../ui/i18n';
import { colorFromId, getInitials, maskLinks } from '../ui/i18n/format';
import { Icon } from '../ui/Icon';
import { minTouchSize, touchTargets, useTheme } from '../ui/theme';
import type {
  PublishedFeaturingCredit,
  PublishedStoryMeta,
  PublishedWorldImpact,
  PublishedWorldPremiere,
} from './payload';

/** The widest the title area may be. */
const HEADER_TITLE_MAX_WIDTH = 320;
/** The header's width kept free beside the title: the back button and "Tap to resume". */
const HEADER_TITLE_RESERVED_WIDTH = 160;

/**
 * The header's small controls (audio, author, follow) share one row, each pressable the full
 * touch height with its chip drawn one compact line high at the foot of its touch area, so
 * their touch areas stand side by side and never over one another. The touch areas reach up
 * over the information line and the foot of the title above them, neither of which holds a
 * control: the title, the information line and the chips take 51 points, inside the header
 * bar (56 on a phone, 64 in the browser) with room above the title.
 */
const LINE_HEIGHT = 20;
/**
 * How far the controls row is pulled up over the line above it. With a touch size of 44 the reach
 * is 44 - 20 = 24: the row is 44 high, starts 24 higher, and so adds just 20 to the header's
 * height. Both styles.controls and styles.touchLine rest on minTouchSize, so change them together.
 */
const CONTROL_REACH = minTouchSize - LINE_HEIGHT;

/**
 * Takes the window width less the reserved part, held between 120 and 320. A 390-point window
 * gives 230, a 600-point one would give 440 and is cut to 320, and a 250-point one would give 90
 * and is raised to 120. On such narrow windows the title therefore takes some of the reserved
 * width.
 */
function headerTitleWidth(windowWidth: number): number {
  return Math.max(120, Math.min(HEADER_TITLE_MAX_WIDTH, windowWidth - HEADER_TITLE_RESERVED_WIDTH));
}

/**
 * Everything the title area needs from the viewer. The component keeps no state of its own: it
 * draws these values and reports presses through the callbacks, so a change such as a new follow
 * state shows once the caller passes new props.
 */
export type PublishedHeaderTitleProps = {
  title: string;
  meta: PublishedStoryMeta;
  /**
   * An empty string disables the author, attribution and creator presses, which stay drawn. The
   * impact receipt and the premiere button don't look at it.
   */
  activeId: string;
  /** Whether to draw the follow button (owner known, not the reader, id verified). */
  showFollow: boolean;
  isFollowing: boolean;
  /**
   * While true, the follow button is disabled and drawn at half opacity, so a second press can't
   * start another follow change.
   */
  followBusy: boolean;
  /**
   * The short text on the chip. A screen reader gets the next two values instead, the full name
   * and the hint about what a tap does.
   */
  audioModeLabel: string;
  audioModeAccessibilityLabel: string;
  audioModeHint: string;
  onCycleAudioMode: () => void;
  onAuthor: () => void;
  /**
   * The result is handed back to ToggleButton, so a caller may return a promise or nothing.
   * Arguments that ToggleButton might pass are dropped.
   */
  onFollow: () => unknown;
  /**
   * Receives the very block that was drawn, so the caller needn't look it up again; onPremiere and
   * onCreator work the same way. onAuthor and onAttribution get no argument, and the caller takes
   * the target from its own data.
   */
  onImpact: (impact: PublishedWorldImpact) => void;
  onAttribution: () => void;
  onPremiere: (premiere: PublishedWorldPremiere) => void;
  onCreator: (credit: PublishedFeaturingCredit) => void;
};

/**
 * Picks the premiere button's visible text from the proposal. No proposal gives the invitation,
 * "canonized" and "archived" have their own texts, and any other status, "pending" among them,
 * reads as proposed and not yet canon. A new status would thus show as still open until it gets
 * its own case here.
 */
function premiereText(
  premiere: PublishedWorldPremiere,
  t: (key: string, fallback: string) => string,
): string {
  const status = premiere.proposal?.status;
  if (!premiere.proposal) return t('worldPremiere.leaveMark.v1', 'Let this story leave a mark');
  if (status === 'canonized') {
    return t(
      'worldPremiere.canonizedState.v1',
      'A mark from this story is now canon · See what happens next',
    );
  }
  if (status === 'archived')
    return t('worldPremiere.closedState.v1', 'Proposal closed · View status');
  return t('worldPremiere.proposedNotCanon.v1', 'Proposed — not canon yet · View status');
}

/**
 * Draws a creator's picture or, without an address for one, a coloured circle with initials. The
 * circle's colour comes from the user id, so it doesn't change when the creator is renamed; the
 * trimmed name serves when the id is null or undefined. The image is marked decorative because the
 * name stands right beside it.
 */
function CreditAvatar({ credit }: { credit: PublishedFeaturingCredit }) {
  const name = (credit.creatorName ?? '').trim();
  if (credit.creatorAvatarUrl) {
    return (
      <SafeRemoteImage
        decorative
        uri={credit.creatorAvatarUrl}
        style={styles.avatar}
        priority="low"
        transition={100}
      />
    );
  }
  return (
    <View style={[styles.avatar, { backgroundColor: colorFromId(credit.creatorUserId ?? name) }]}>
      <Text style={styles.initials}>{getInitials(name)}</Text>
    </View>
  );
}

/**
 * Draws the title area from top to bottom, leaving out each row whose data is absent. The title
 * passes through maskLinks first, so an address typed into it isn't shown in its plain form. The
 * follow button needs both an author and showFollow, while the author's name is pressable just
 * with an activeId and an ownerUserId.
 */
export function PublishedHeaderTitle(props: PublishedHeaderTitleProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { meta, activeId } = props;
  const muted = { color: theme.muted };
  const author = meta.author;
  const featuring = meta.featuring ?? [];
  // Uses || and not ??, so an empty display name falls through to the username, and an empty
  // username to the translated "Anon".
  const authorName = author?.displayName || author?.username || t('published.anon', 'Anon');
  const impact = meta.worldImpact;
  // A story may carry both world blocks, but one badge is enough: the impact receipt wins and the
  // attribution is dropped. Drawing both would repeat the same world in two rows.
  const attribution = impact ? null : meta.worldAttribution;
  const completeness = meta.generationCompleteness;
  // The hook follows the window, so turning the device or resizing the browser recomputes the
  // title's width.
  const { width: windowWidth } = useWindowDimensions();

  // Texts with {{name}} are filled by t itself, those with {world} by replace. The replacement is
  // a function because a plain string would have patterns such as $& in a world's name expanded.
  // The premiere's tint appends 26 to theme.primary as a hex alpha, about 15 percent, so that
  // colour must stay in the #rrggbb form. In the premiere's onPress the repeated check of
  // meta.worldPremiere narrows the type inside the callback.
  return (
    <View style={[styles.title, { maxWidth: headerTitleWidth(windowWidth) }]}>
      <Text numberOfLines={1} style={[styles.titleText, { color: theme.onSurface }]}>
        {maskLinks(props.title)}
      </Text>
      <View style={styles.row}>
        {meta.language ? (
          <View style={styles.item}>
            <Icon name="language-outline" size={12} color={theme.muted} />
            <Text style={[styles.small, muted]}>{meta.language}</Text>
          </View>
        ) : null}
        {meta.theme ? (
          <View style={styles.item}>
            <Icon name="pricetag-outline" size={12} color={theme.muted} />
            <Text style={[styles.small, muted]}>{t(`theme.${meta.theme}`, meta.theme)}</Text>
          </View>
        ) : null}
        <View style={styles.item}>
          <Icon name="sparkles-outline" size={12} color={theme.muted} />
          <Text style={[styles.small, muted]}>{t('published.aiGenerated', 'Made with AI')}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.controls]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.audioModeAccessibilityLabel}
          accessibilityHint={props.audioModeHint}
          onPress={props.onCycleAudioMode}
          style={styles.touchLine}
        >
          <View style={[styles.chip, { borderColor: theme.border }]}>
            <Icon name="musical-notes-outline" size={12} color={theme.muted} />
            <Text style={[styles.small, muted]}>{props.audioModeLabel}</Text>
          </View>
        </Pressable>
        {author ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('published.viewAuthorProfile', 'View author profile')}
            disabled={!activeId || !meta.ownerUserId}
            onPress={props.onAuthor}
            style={[styles.touchLine, styles.authorTouch]}
          >
            <View style={[styles.item, styles.line, styles.authorLine]}>
              <Icon name="person-circle-outline" size={14} color={theme.muted} />
              <Text numberOfLines={1} style={[styles.small, styles.authorName, muted]}>
                {`${t('published.by', 'by')} ${authorName}`}
              </Text>
            </View>
          </Pressable>
        ) : null}
        {author && props.showFollow ? (
          <ToggleButton
            on={props.isFollowing}
            onToggle={() => props.onFollow()}
            label={t('profile.follow', 'Follow')}
            disabled={props.followBusy}
            style={[styles.touchLine, props.followBusy ? styles.half : null]}
          >
            <View
              style={[
                styles.follow,
                props.isFollowing
                  ? { borderColor: theme.border, borderWidth: 1 }
                  : { backgroundColor: theme.primary },
              ]}
            >
              <Icon
                name={props.isFollowing ? 'checkmark' : 'person-add-outline'}
                size={12}
                color={props.isFollowing ? theme.onSurface : theme.onPrimary}
              />
              <Text
                style={[
                  styles.small,
                  { color: props.isFollowing ? theme.onSurface : theme.onPrimary },
                ]}
              >
                {props.isFollowing
                  ? t('profile.following', 'Following')
                  : t('profile.follow', 'Follow')}
              </Text>
            </View>
          </ToggleButton>
        ) : null}
      </View>
      {impact ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t(
            'published.worldImpact.open.v1',
            'Open {{world}} World Pulse for {{mark}}',
            {
              world: impact.world.name,
              mark: impact.mark.name,
            },
          )}
          onPress={() => props.onImpact(impact)}
          style={styles.impact}
        >
          <Text style={[styles.impactTitle, { color: theme.primary }]}>
            {t('published.worldImpact.title.v1', 'World Impact').toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={[styles.small, { color: theme.onSurface }]}>
            {t(
              'published.worldImpact.receipt.v1',
              'This story stays standalone. Its mark “{{mark}}” is now canon in {{world}}.',
              { mark: impact.mark.name, world: impact.world.name },
            )}
          </Text>
        </Pressable>
      ) : null}
      {attribution ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('published.worldAttribution.open.v1', 'Open {world}').replace(
            '{world}',
            () => attribution.name,
          )}
          disabled={!activeId}
          onPress={props.onAttribution}
          style={styles.item}
        >
          <Icon name="globe-outline" size={12} color={theme.info} />
          <Text numberOfLines={1} style={[styles.small, { color: theme.info }]}>
            {(attribution.isCanon
              ? t('published.worldAttribution.canon.v1', 'Canon of {world}')
              : t(
                  'published.worldAttribution.shapedBy.v1',
                  'This story was shaped by {world} · not canon',
                )
            ).replace('{world}', () => attribution.name)}
          </Text>
        </Pressable>
      ) : null}
      {meta.worldPremiere ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            meta.worldPremiere.proposal
              ? t('worldPremiere.viewProposal.v1', 'View proposal')
              : t('worldPremiere.leaveMark.v1', 'Let this story leave a mark')
          }
          onPress={() => meta.worldPremiere && props.onPremiere(meta.worldPremiere)}
          style={[styles.premiere, { backgroundColor: `${theme.primary}26` }]}
        >
          <Text style={[styles.small, { color: theme.primary }]}>
            {premiereText(meta.worldPremiere, t)}
          </Text>
        </Pressable>
      ) : null}
      {completeness?.isPartial ? (
        <View style={styles.item}>
          <Icon name="film-outline" size={12} color={theme.muted} />
          <Text numberOfLines={1} style={[styles.small, muted]}>
            {t('published.partialCut.v1', 'Partial cut · {{generated}} of {{planned}} frames', {
              generated: String(completeness.generatedFrameCount),
              planned: String(completeness.plannedFrameCount),
            })}
          </Text>
        </View>
      ) : null}
      {featuring.length > 0 ? (
        <View style={styles.row}>
          <Text accessible={false} importantForAccessibility="no" style={styles.small}>
            🌐
          </Text>
          <Text style={[styles.small, muted]}>{`${t('published.featuring', 'Featuring')} `}</Text>
          {featuring.slice(0, 2).map((credit, i) => {
            // Trimmed once here for the label, the key and the visible name. A missing name
            // becomes an empty string, not the word "undefined".
            const creatorName = (credit.creatorName ?? '').trim();
            // A credit opens a profile just when the story has an id and the creator has a user
            // id. Otherwise the same Pressable stays in place but is disabled and loses its role
            // and label, so a screen reader isn't offered a button that does nothing.
            const enabled = !!activeId && !!credit.creatorUserId;
            // The index in the key keeps two credits of one creator apart; with the user id alone
            // their keys would clash. The second credit starts with ", ", so two credits read as
            // one list. The creator's name goes in through a function for the same reason as a
            // world's name above.
            return (
              <View key={`${i}:${credit.creatorUserId ?? creatorName}`} style={styles.item}>
                <Text style={[styles.small, muted]}>
                  {`${i > 0 ? ', ' : ''}${(credit.characterName ?? '').trim()} ${t('published.by', 'by')} `}
                </Text>
                <Pressable
                  accessibilityRole={enabled ? 'button' : undefined}
                  accessibilityLabel={
                    enabled
                      ? t('published.viewCreatorProfile', "View {name}'s profile").replace(
                          '{name}',
                          () => creatorName,
                        )
                      : undefined
                  }
                  disabled={!enabled}
                  onPress={() => props.onCreator(credit)}
                  style={styles.item}
                >
                  <CreditAvatar credit={credit} />
                  <Text
                    style={[
                      styles.small,
                      credit.creatorUserId
                        ? { color: theme.info, fontWeight: '600' }
                        : { color: theme.muted },
                    ]}
                  >
                    {creatorName}
                  </Text>
                </Pressable>
              </View>
            );
          })}
          {featuring.length > 2 ? (
            <Text style={[styles.small, muted]}>{` +${featuring.length - 2}`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The way back, drawn at the full touch size (the stack's own arrow is smaller). */
export function PublishedHeaderBack({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The whole touch area is drawn, with a 24-point icon in it, so hitSlop is set to 0: extra slop
  // would reach out over the title beside it.
  return (
    <IconButton
      icon="arrow-back"
      size={minTouchSize}
      iconSize={24}
      hitSlop={0}
      iconColor={theme.onSurface}
      accessibilityLabel={t('a11y.goBack', 'Go back')}
      onPress={onPress}
    />
  );
}

/**
 * The right side has two states. While the story plays by itself it is a plain text, as there is
 * nothing to press; otherwise it is a button that calls onResume.
 */
export function PublishedHeaderRight({
  autoPlaying,
  onResume,
}: {
  autoPlaying: boolean;
  onResume: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  if (autoPlaying) {
    // The visible text is kept to one short line because the width beside the title is limited;
    // the longer label tells a screen reader what it means.
    return (
      <Text
        numberOfLines={1}
        accessibilityLabel={t(
          'published.autoPlayingLabel',
          'Playing automatically: the frames move on by themselves',
        )}
        style={[styles.small, styles.right, { color: theme.info }]}
      >
        {t('published.autoPlaying', 'Auto-playing')}
      </Text>
    );
  }
  // One string for both the visible text and the spoken name, so voice control users can say what
  // they see.
  const label = t('published.tapToResume', 'Tap to resume');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onResume}
      style={touchTargets.line.style}
    >
      <Text numberOfLines={1} style={[styles.small, styles.right, { color: theme.info }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * In the controls row, alignItems and the touchLine's justifyContent of flex-end put the chips at
 * the foot of their touch areas; centring them would draw them over the information line. The row
 * is set to nowrap because a second line would be a full touch height lower and break the header's
 * height. Chip, follow and author line share LINE_HEIGHT so they sit level. The avatar's radius of
 * 8 is half its 16-point side, which makes it a circle, and overflow hidden clips its content to
 * that shape.
 */
const styles = StyleSheet.create({
  // Compact rows: the title, the information row and the author row fit the header's
  // height with room above and below.
  title: { gap: 0 },
  titleText: { fontSize: 15, lineHeight: 18, fontWeight: '800' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  small: { fontSize: 11, lineHeight: 13 },
  right: { flexShrink: 0, paddingHorizontal: 4 },
  // The row of controls, its touch areas reaching up over the information line (see
  // CONTROL_REACH); its chips are drawn on the line below it.
  controls: { marginTop: -CONTROL_REACH, flexWrap: 'nowrap', alignItems: 'flex-end' },
  line: { height: LINE_HEIGHT },
  chip: {
    height: LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 0,
  },
  follow: {
    height: LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 0,
  },
  touchLine: {
    height: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexShrink: 0,
  },
  // The author's name is what gives way on a narrow row: it shortens inside its own touch
  // area, so the follow button beside it keeps the row's gap.
  authorTouch: { flexShrink: 1, alignItems: 'flex-start' },
  authorLine: { maxWidth: '100%' },
  authorName: { flexShrink: 1 },
  half: { opacity: 0.5 },
  impact: { maxWidth: 320 },
  impactTitle: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  premiere: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  avatar: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: '#fff', fontSize: 8, fontWeight: '700' },
});
