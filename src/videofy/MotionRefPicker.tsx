// A collapsible checklist of up to three existing clips, of this frame or of nearby frames,
// whose camera motion and pacing the next clip should carry. Offered for the Seedance 2.0
// pair only; the chosen ids travel in the single-frame request.
import type { MutableRefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import type { StoryFrame } from '../story';
import { triggerSelection } from '../ui/haptics';
import type { TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import type { VideoModelConfig } from './models/videoModels';
import type { MotionRefRevision } from './revisions/videoRevisionTypes';
import {
  acceptsMotionRefs,
  groupMotionRefs,
  MOTION_REF_LIMIT,
  revisionModelName,
  toggleMotionRefSelection,
} from './revisions/videoRevisions';
import { Pressable } from '../ui';

/**
 * A setter that takes only an updater function, so a change is worked out from the list handed to
 * it at that moment, not from the copy a render captured.
 */
type ListSetter = (update: (previous: string[]) => string[]) => void;

/**
 * The picker keeps no state of its own: the chosen ids and the expanded flag both belong to the
 * parent, and taps only ask it to change them.
 */
export type MotionRefPickerProps = {
  t: TFunction;
  videofyModel: string;
  videofyModelConfig: VideoModelConfig;
  motionRefRevisions: readonly MotionRefRevision[];
  motionRefRevisionIds: readonly string[];
  setMotionRefRevisionIds: ListSetter;
  motionRefExpanded: boolean;
  setMotionRefExpanded: (update: (previous: boolean) => boolean) => void;
  motionRefPanelPos: number | null | undefined;
  /**
   * Read through a ref during render, so replacing the frames does not redraw the picker by
   * itself; the new frames count from the next render on.
   */
  framesRef: MutableRefObject<StoryFrame[]>;
  currentIdx: number;
};

/**
 * Formats the date in the device's locale and time zone, so a time near midnight UTC can show as
 * the neighbouring day. Empty or unparsable input gives an empty string: 'abc' parses to a NaN
 * time, which would otherwise print as "Invalid Date".
 */
function createdDate(iso: string): string {
  if (!iso) return '';
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString();
}

export function MotionRefPicker(props: MotionRefPickerProps) {
  const { t } = props;
  const palette = useTheme();
  const reduced = useReducedMotion();
  // Both early returns must stay below the hooks above, since React needs the same hooks to run on
  // every render. Returning null only hides the picker; ids already chosen stay in the parent's
  // list.
  if (!acceptsMotionRefs(props.videofyModel, props.videofyModelConfig)) return null;
  if (props.motionRefRevisions.length === 0) return null;

  // An index past the end of the frames, or a frame without a node id, gives null here, and the
  // grouping then runs without a current node.
  const nodeId = props.framesRef.current[props.currentIdx]?.nodeId ?? null;
  const groups = groupMotionRefs(props.motionRefRevisions, nodeId, props.motionRefPanelPos);
  const chosen = props.motionRefRevisionIds;
  // Counts the ids the parent holds, not the ticked rows on screen.
  const full = chosen.length >= MOTION_REF_LIMIT;

  // Draws one clip. The frame badge tests for a number rather than a truthy value because
  // positions start at zero: position 0 must still show, and reads "Frame 1".
  const row = (candidate: MotionRefRevision) => {
    const checked = chosen.includes(candidate.id);
    // Only unticked rows lock at the limit. With 3 of 3 chosen, the ticked ones still respond, so
    // that one can be released to free a place.
    const disabled = !checked && full;
    return (
      <Pressable
        key={candidate.id}
        accessibilityRole="checkbox"
        accessibilityState={{ checked, disabled }}
        disabled={disabled}
        onPress={() => {
          triggerSelection();
          // Toggles against the list passed to the updater, not `chosen`, so two quick taps before
          // a redraw both count.
          props.setMotionRefRevisionIds((ids) => toggleMotionRefSelection(ids, candidate.id));
        }}
        style={[styles.row, disabled ? styles.faint : null]}
      >
        <View style={[styles.box, { borderColor: checked ? palette.primary : palette.border }]}>
          {checked ? <Icon name="checkmark" size={14} color={palette.primary} /> : null}
        </View>
        <View style={styles.rowText}>
          <View style={styles.line}>
            <Text style={[styles.main, { color: palette.onSurface }]}>
              {`${candidate.durationSec}s · ${revisionModelName(candidate.model)}`}
            </Text>
            {typeof candidate.framePosition === 'number' ? (
              <Text style={[styles.badge, { color: palette.muted, borderColor: palette.border }]}>
                {`${t('viewer.videofy.motionRefFrameBadge', 'Frame')} ${candidate.framePosition + 1}`}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.date, { color: palette.muted }]}>
            {createdDate(candidate.createdAt)}
          </Text>
        </View>
      </Pressable>
    );
  };

  // Builds a titled section, or nothing when it has no clips, so no heading stands alone. The
  // translation key doubles as the React key, and capitals are applied after translation.
  const group = (key: string, fallback: string, items: MotionRefRevision[]) =>
    items.length === 0 ? null : (
      <View key={key} style={styles.group}>
        <Text style={[styles.groupHeading, { color: palette.muted }]}>
          {t(key, fallback).toUpperCase()}
        </Text>
        {items.map(row)}
      </View>
    );

  // The count badge sits in the header, outside the collapsible part, so the number chosen stays
  // visible while the list is closed.
  return (
    <View style={[styles.container, { borderColor: palette.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: props.motionRefExpanded }}
        onPress={() => {
          triggerSelection();
          props.setMotionRefExpanded((open) => !open);
        }}
        style={styles.header}
      >
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('viewer.videofy.motionRef', 'Motion reference')}
        </Text>
        {chosen.length > 0 ? (
          <Text style={[styles.badge, { color: palette.primary, borderColor: palette.primary }]}>
            {`${chosen.length}/${MOTION_REF_LIMIT}`}
          </Text>
        ) : null}
        <Icon
          name={props.motionRefExpanded ? 'chevron-up' : 'chevron-down'}
          size={16}
          color={palette.muted}
        />
      </Pressable>
      {props.motionRefExpanded ? (
        <Animated.View
          entering={reduced ? undefined : FadeIn.duration(160)}
          exiting={reduced ? undefined : FadeOut.duration(120)}
        >
          <Text style={[styles.hint, { color: palette.muted }]}>
            {t(
              'viewer.videofy.motionRefHint',
              'Carry camera motion and pacing from up to 3 existing versions (Seedance 2.0 only).',
            )}
          </Text>
          {group('viewer.videofy.motionRefEarlier', 'Earlier frames', groups.earlier)}
          {group('viewer.videofy.motionRefThis', 'This frame', groups.current)}
          {group('viewer.videofy.motionRefLater', 'Later frames', groups.later)}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Theme colours are added inline at render, as these styles are created once. `badge` serves both
 * the header count and the frame tag, so a change to it alters both.
 */
const styles = StyleSheet.create({
  container: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    marginTop: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  title: { ...typography.label, flex: 1 },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 6,
  },
  hint: { ...typography.bodySmall, paddingHorizontal: spacing.md },
  group: { paddingHorizontal: spacing.md, marginTop: spacing.sm },
  groupHeading: { ...typography.captionSmall, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6 },
  faint: { opacity: 0.4 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1.5,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  main: { ...typography.label },
  date: { ...typography.captionSmall },
});
