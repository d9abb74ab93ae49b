// "Advanced · prompt directives": a collapsible editor of one frame's saved screenplay
// directives. It loads them when opened, saves the changed ones and can put the frame back
// to the values the screenplay first had. It never starts a generation itself.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useSessionScope } from '../auth';
import { useGuardedAction } from '../platform/scope';
import { useConfirm } from '../ui/confirm';
import type { TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import {
  buildDirectivesEdit,
  differsFromOriginal,
  DIRECTIVE_LIMITS,
  DIRECTIVE_PACINGS,
  directiveFieldsOf,
  fetchFrameDirectives,
  isDirectivesAvailable,
  isDirectivesDirty,
  patchFrameDirectives,
  restoredDirectivesRecord,
  savedDirectivesRecord,
  type DirectiveFields,
  type FrameDirectives,
} from './frameDirectives';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Without a story id, or with a frame number that is missing or below 1, the editor draws nothing.
 */
export type AdvancedDirectivesProps = {
  storyId?: string | null;
  /** The frame's position counting from 1. */
  frameNumber?: number | null;
  /**
   * Locks the header and the inputs. A panel that is already open stays open.
   */
  disabled?: boolean;
  /**
   * 'image' leaves just the image directive on screen. Fields that are not drawn keep their loaded
   * values and still count when the form is compared with the original.
   */
  scope?: 'video' | 'image';
  /**
   * The two override flags only add a note and dim the field; what is loaded, edited or sent does
   * not depend on them.
   */
  actionOverrideActive?: boolean;
  imageOverrideActive?: boolean;
  palette: ThemePalette;
  /**
   * Part of the load request: a new function here while the panel is open reads the record again,
   * and the answer replaces what was typed. Hand in one that stays the same between renders.
   */
  t: TFunction;
};

const SAVED_MARK_MS = 3000;
/**
 * These colours are fixed and do not follow the palette; the red is used only when the palette has
 * no error colour.
 */
const AMBER = '#d97706';
const SAVED_GREEN = '#16a34a';
const FALLBACK_RED = '#dc2626';

/**
 * Holds the fields' place until a record arrives. The form is not drawn without a record, so these
 * blanks are never shown as the frame's own values.
 */
const EMPTY_FIELDS: DirectiveFields = {
  dialog: '',
  action: '',
  imageDirective: '',
  cameraMotion: '',
  pacing: 'normal',
};

/**
 * Gives text for anything that was thrown. A thrown null or undefined becomes an empty string,
 * which matches no known refusal and so leads to the general failure text.
 */
function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/**
 * Keeps two copies of the directives: `record`, the last known saved state, and `fields`, what the
 * inputs show. Opening the panel makes a new `request`, the effect fetches it, and `applyPayload`
 * fills both copies or sets the reason why there is nothing to edit. Unsaved changes are the
 * difference between the two copies. Save and Restore go through the same `writes` guard and
 * finish by applying a new record, which makes both copies agree again.
 */
function AdvancedDirectivesEditor({
  storyId,
  frameNumber,
  disabled = false,
  scope = 'video',
  actionOverrideActive = false,
  imageOverrideActive = false,
  palette,
  t,
}: AdvancedDirectivesProps) {
  const confirm = useConfirm();
  const { getToken } = useSessionScope();
  // Save and Restore write the frame: one write at a time, Restore's question inside it.
  const writes = useGuardedAction();
  const [open, setOpen] = useState(false);
  // Counts openings: each one loads afresh.
  const [openings, setOpenings] = useState(0);
  // The load request of the current opening, story, frame, session and texts, and the one
  // whose answer arrived last; the editor is loading while they differ. A refreshed token of
  // the same user is the same session.
  const request = useMemo(
    () => ({ openings, storyId, frameNumber, getToken, t }),
    [openings, storyId, frameNumber, getToken, t],
  );
  // Starts as null, which equals no request, so the first opening shows as loading from its first
  // render, before the effect has run.
  const [answered, setAnswered] = useState<object | null>(null);
  const [record, setRecord] = useState<FrameDirectives | null>(null);
  // The reason there are no directives to edit, or null. While it is set, the notice is drawn in
  // place of the form and of any error.
  const [unavailable, setUnavailable] = useState<string | null>(null);
  const [fields, setFields] = useState<DirectiveFields>(EMPTY_FIELDS);
  const busy = writes.busy;
  const [error, setError] = useState<string | null>(null);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  // Timers still waiting to take the saved mark away. They are kept so that the unmount can clear
  // them and none sets state on an editor that is gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const secondary = palette.muted || palette.onSurface;
  // The `||` also covers an empty colour string, not just a missing one.
  const errorColor = palette.error || FALLBACK_RED;
  // Frames count from 1, so 0 is not ready; neither is NaN, since comparing it with 1 gives false.
  const ready = !!storyId && typeof frameNumber === 'number' && frameNumber >= 1;

  // Sets both copies together. Setting the record alone would make untouched fields look like
  // unsaved edits.
  const applyRecord = useCallback((next: FrameDirectives) => {
    setRecord(next);
    setFields(directiveFieldsOf(next));
  }, []);

  /** Applies a payload by the load's rule: available unless it says `available` false. */
  const applyPayload = useCallback(
    (payload: FrameDirectives | null) => {
      if (payload && isDirectivesAvailable(payload)) {
        setUnavailable(null);
        applyRecord(payload);
      } else {
        setRecord(null);
        // No payload, or one without a reason, reads as a story that has no screenplay.
        setUnavailable(payload?.reason || 'no_screenplay');
      }
    },
    [applyRecord],
  );

  // Shows the saved mark and starts the timer that removes it. A timer that fires takes itself out
  // of the set, so the unmount clears only those still waiting.
  const markSaved = useCallback(() => {
    setSavedAt(Date.now());
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSavedAt(null);
    }, SAVED_MARK_MS);
    timers.current.add(timer);
  }, []);

  // Each opening loads afresh; so does a change of story, frame, user or texts while open.
  useEffect(() => {
    // The same conditions as `ready`, checked again because this effect runs even when the
    // component draws nothing.
    if (!open || !request.storyId || typeof request.frameNumber !== 'number') return undefined;
    if (request.frameNumber < 1) return undefined;
    // Belongs to this one run of the effect. Closing the panel, or a new request, turns it true,
    // so a late answer for an earlier frame cannot overwrite the current one.
    let superseded = false;
    fetchFrameDirectives(request.storyId, request.frameNumber, request.getToken()).then(
      (payload) => {
        if (superseded) return;
        // Clears the text of an earlier failed load or write, which would otherwise stand under
        // the fresh record.
        setError(null);
        applyPayload(payload);
        // Marks this request as answered in the same batch as its data, so the spinner gives way
        // directly to the form or the notice.
        setAnswered(request);
      },
      () => {
        if (superseded) return;
        // The notice is drawn ahead of the error, so a reason left from an earlier load would hide
        // this failure.
        setUnavailable(null);
        setError(request.t('viewer.advanced.loadFailed', 'Failed to load directives'));
        // A failure counts as an answer too; without this the spinner would never stop.
        setAnswered(request);
      },
    );
    return () => {
      superseded = true;
    };
  }, [open, request, applyPayload]);

  // Comes after the last hook, because React needs the same hooks to run in the same order on each
  // render.
  if (!ready) return null;
  const story = storyId as string;
  const frame = frameNumber as number;
  // Derived by comparing identities instead of being kept as a flag: a changed request reads as
  // loading in the very render that made it, so the old record is not drawn for the new frame.
  const loading = open && answered !== request;

  const dirty = isDirectivesDirty(record, fields);
  const canRestore = differsFromOriginal(record, fields);
  // Inputs lock during a write, so nothing typed meanwhile can be lost when its result replaces
  // the fields.
  const editable = !disabled && !busy;
  // Updates from the current state, so two changes before a redraw are both kept.
  const setField = (name: keyof DirectiveFields) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  // Checks again inside the guard, so a press with no record or no change sends nothing.
  const save = () =>
    writes.run(async () => {
      if (!record || !dirty) return;
      await saveOnce(record);
    }, 'write');
  const saveOnce = async (current: FrameDirectives) => {
    setError(null);
    try {
      // Sends only what differs from the record: with the pacing moved from normal to fast, the
      // body is `{ pacing: 'fast' }`.
      await patchFrameDirectives(story, frame, getToken(), buildDirectivesEdit(current, fields));
      // Makes the saved values the new baseline without reading the frame again, so the unsaved
      // mark goes and Save is disabled.
      applyRecord(savedDirectivesRecord(current, fields));
      markSaved();
    } catch (failure) {
      // The record and the fields are left as they were, so the edit stays on screen and can be
      // sent again. The service's wording picks the text: a message containing "speaker marker" in
      // any case gets the hint about the action's opening, any other the general failure.
      setError(
        /speaker marker/i.test(errorMessageOf(failure))
          ? t(
              'viewer.advanced.invalidSpeakerPrefix',
              'Action must start with a speaker like "NAME (male) speaks:"',
            )
          : t('viewer.advanced.saveFailed', 'Save failed — try again'),
      );
    }
  };

  const restore = () => writes.run(restoreOnce, 'write');
  const restoreOnce = async () => {
    // Without original values there is nothing to go back to, so the question is not asked.
    if (!record?.original) return;
    // Awaited inside the guarded write, so a second press while the question is open does not ask
    // again.
    const confirmed = await confirm({
      title: t('viewer.advanced.restoreOriginalV2', 'Restore Zozir Evevi original'),
      message: t(
        'viewer.advanced.restoreConfirm',
        'Restore this frame to the original Zozir Evevi directives? Your current edits will be replaced.',
      ),
      confirmLabel: t('common.restore', 'Restore'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
    });
    if (!confirmed) return;
    setError(null);
    try {
      // The token is asked for here, after the answer, and not kept from the moment of the press.
      await patchFrameDirectives(story, frame, getToken(), { restoreOriginal: true });
    } catch {
      setError(t('viewer.advanced.restoreFailed', 'Restore failed — try again'));
      // Leaves before the re-read: the frame was not restored, so the fields keep the user's
      // edits.
      return;
    }
    // The service has restored the frame: show what it now holds, or, when the re-read
    // fails, the original values the record carries.
    try {
      applyPayload(await fetchFrameDirectives(story, frame, getToken()));
    } catch {
      applyRecord(restoredDirectivesRecord(record));
    }
    // Reached whether or not the re-read worked, because the restore itself has already been done.
    markSaved();
  };

  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, and React would mount the input again, losing focus while typing.
  const input = (name: keyof DirectiveFields, label: string, limit: number, multiline = true) => (
    <TextInput
      value={fields[name]}
      onChangeText={setField(name)}
      editable={editable}
      multiline={multiline}
      maxLength={limit}
      accessibilityLabel={label}
      style={[
        styles.input,
        multiline ? styles.multiline : null,
        { color: palette.onSurface, borderColor: palette.border, backgroundColor: palette.inputBg },
      ]}
    />
  );

  // Looks at the record's dialog and not at the typed one, so clearing the input does not make it
  // vanish mid-edit. Mode 'yes' shows the field even when empty; another mode shows it only if
  // there is text.
  const showDialog =
    scope === 'video' && !!record && (record.dialogMode === 'yes' || !!record.dialog);

  const body = () => {
    // The order of these checks matters: loading hides what the previous answer left behind, then
    // comes the notice, then a failed first load, and the form last.
    if (loading) {
      return (
        <View style={styles.row}>
          <Spinner size="small" color={palette.primary} />
          <Text style={[styles.note, { color: secondary }]}>
            {t('viewer.advanced.loading', 'Loading…')}
          </Text>
        </View>
      );
    }
    if (unavailable) {
      return (
        <View style={[styles.notice, { borderColor: palette.border }]}>
          <Icon name="information-circle-outline" size={16} color={secondary} />
          <Text style={[styles.note, { color: secondary }]}>
            {unavailable === 'no_screenplay'
              ? t(
                  'viewer.advanced.noScreenplay',
                  'This story has no Zozir Evevi screenplay yet — directives are unavailable.',
                )
              : t('viewer.advanced.frameMissing', 'This frame is not part of the screenplay yet.')}
          </Text>
        </View>
      );
    }
    if (!record) {
      // With no record the error stands alone. Once there is a record, a failure is drawn under
      // the form instead, so the user's text stays in view.
      return error ? <Text style={[styles.note, { color: errorColor }]}>{error}</Text> : null;
    }
    return (
      <View>
        {showDialog ? (
          <View style={styles.field}>
            <Text style={[styles.label, { color: secondary }]}>
              {record.dialogMode === 'yes'
                ? t('viewer.advanced.dialog', 'Dialog')
                : t('viewer.advanced.spokenText', 'Spoken text')}
            </Text>
            {input('dialog', t('viewer.advanced.dialog', 'Dialog'), DIRECTIVE_LIMITS.dialog)}
          </View>
        ) : null}
        {scope === 'video' ? (
          <View style={[styles.field, actionOverrideActive ? styles.overridden : null]}>
            <Text style={[styles.label, { color: secondary }]}>
              {t('viewer.advanced.action', 'Action (scene direction)')}
            </Text>
            {actionOverrideActive ? (
              <Text style={[styles.amber, { color: AMBER }]}>
                {t(
                  'viewer.advanced.actionOverrideActive',
                  'A custom video directive is set above — that wins for this generation. Your saved Action below will apply to future generations.',
                )}
              </Text>
            ) : null}
            {input(
              'action',
              t('viewer.advanced.action', 'Action (scene direction)'),
              DIRECTIVE_LIMITS.action,
            )}
          </View>
        ) : null}
        <View style={[styles.field, imageOverrideActive ? styles.overridden : null]}>
          <Text style={[styles.label, { color: secondary }]}>
            {t('viewer.advanced.imageDirective', 'Image directive')}
          </Text>
          {imageOverrideActive ? (
            <Text style={[styles.amber, { color: AMBER }]}>
              {t(
                'viewer.advanced.imageOverrideActive',
                'An image directive is set above — that wins for this regeneration. Your saved Image directive below will apply to future regenerations.',
              )}
            </Text>
          ) : null}
          {input(
            'imageDirective',
            t('viewer.advanced.imageDirective', 'Image directive'),
            DIRECTIVE_LIMITS.imageDirective,
          )}
        </View>
        {scope === 'video' ? (
          <View style={styles.sideBySide}>
            <View style={styles.half}>
              <Text style={[styles.label, { color: secondary }]}>
                {t('viewer.advanced.cameraMotion', 'Camera motion')}
              </Text>
              {input(
                'cameraMotion',
                t('viewer.advanced.cameraMotion', 'Camera motion'),
                DIRECTIVE_LIMITS.cameraMotion,
                false,
              )}
            </View>
            <View style={styles.half}>
              <Text style={[styles.label, { color: secondary }]}>
                {t('viewer.advanced.pacing', 'Pacing')}
              </Text>
              <View
                accessibilityRole="radiogroup"
                accessibilityLabel={t('viewer.advanced.pacing', 'Pacing')}
                style={styles.row}
              >
                {DIRECTIVE_PACINGS.map((pacing) => {
                  const selected = fields.pacing === pacing;
                  return (
                    <Pressable
                      key={pacing}
                      accessibilityRole="radio"
                      accessibilityState={{ checked: selected, disabled: !editable }}
                      onPress={() => {
                        // This button is marked disabled only for readers and gets no `disabled`
                        // prop, so the press itself has to check.
                        if (editable) setField('pacing')(pacing);
                      }}
                      style={[
                        styles.pacing,
                        {
                          borderColor: palette.primary,
                          backgroundColor: selected ? palette.primary : 'transparent',
                        },
                      ]}
                    >
                      <Text style={{ color: selected ? palette.onPrimary : palette.onSurface }}>
                        {pacing}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </View>
        ) : null}
        {error ? <Text style={[styles.note, { color: errorColor }]}>{error}</Text> : null}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('viewer.advanced.save', 'Save to screenplay')}
            accessibilityState={{ disabled: !(dirty && editable), busy }}
            disabled={!(dirty && editable)}
            onPress={() => save()}
            style={[
              styles.button,
              dirty && editable
                ? { backgroundColor: palette.primary }
                : { backgroundColor: palette.buttonDisabledBg },
            ]}
          >
            <Text
              style={{ color: dirty && editable ? palette.onPrimary : palette.buttonDisabledText }}
            >
              {busy
                ? t('viewer.advanced.saving', 'Saving…')
                : t('viewer.advanced.save', 'Save to screenplay')}
            </Text>
          </Pressable>
          {canRestore ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(
                'viewer.advanced.restoreOriginalV2',
                'Restore Zozir Evevi original',
              )}
              accessibilityState={{ disabled: !editable }}
              disabled={!editable}
              onPress={() => restore()}
              style={[
                styles.button,
                styles.outlined,
                { borderColor: palette.border },
                editable ? null : styles.faint,
              ]}
            >
              <Icon name="refresh" size={14} color={palette.onSurface} />
              <Text style={{ color: palette.onSurface }}>
                {t('viewer.advanced.restoreOriginalV2', 'Restore Zozir Evevi original')}
              </Text>
            </Pressable>
          ) : null}
          {savedAt !== null ? (
            <Text style={[styles.note, { color: SAVED_GREEN }]}>
              {t('viewer.advanced.saved', 'Saved')}
            </Text>
          ) : null}
        </View>
      </View>
    );
  };

  return (
    <View style={[styles.container, { borderColor: palette.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('viewer.advanced.title', 'Advanced · prompt directives')}
        accessibilityState={{ expanded: open, disabled }}
        onPress={() => {
          // While disabled a press neither opens nor closes the panel, and so starts no load.
          if (disabled) return;
          // Counted on opening only. Both updates land in one render, so an opening makes one new
          // request and one read; closing leaves the request as it is.
          if (!open) setOpenings((count) => count + 1);
          setOpen(!open);
        }}
        style={[styles.header, disabled ? styles.half_opacity : null]}
      >
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color={secondary} />
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('viewer.advanced.title', 'Advanced · prompt directives')}
        </Text>
        {dirty ? (
          <Text style={[styles.unsaved, { color: AMBER, borderColor: AMBER }]}>
            {t('viewer.advanced.unsaved', 'unsaved')}
          </Text>
        ) : null}
      </Pressable>
      {open ? <View style={styles.panel}>{body()}</View> : null}
    </View>
  );
}

/** Redraws only when one of its props changes. */
export const AdvancedDirectives = memo(AdvancedDirectivesEditor);

/**
 * `overridden` dims a field without locking it: its value can still be edited and saved for later
 * generations. `half` shares a row's width between two fields, while `half_opacity` is the dimming
 * of the disabled header.
 */
const styles = StyleSheet.create({
  container: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    marginTop: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    minHeight: 48,
  },
  // Dimmed while it is off, its words still at 4.5:1 in both schemes.
  half_opacity: { opacity: 0.65 },
  title: { ...typography.label, flex: 1 },
  unsaved: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 6,
  },
  panel: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  note: { ...typography.bodySmall, flexShrink: 1 },
  field: { marginTop: spacing.sm },
  overridden: { opacity: 0.6 },
  label: { ...typography.caption, marginBottom: 4 },
  amber: { ...typography.captionSmall, marginBottom: 4 },
  input: { ...typography.bodySmall, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
  multiline: { minHeight: 56, textAlignVertical: 'top' },
  sideBySide: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  half: { flex: 1 },
  pacing: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: 8, paddingVertical: 4 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  outlined: { borderWidth: 1 },
  faint: { opacity: 0.5 },
});
