// "Swarm clone": fan one automation out into staggered standalone variants. One request per
// tap; presses while it is in flight are ignored, and a failure of any kind is shown.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSessionScope } from '../auth';
import { useOpeningScope } from '../platform/scope';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { isRecord } from '../platform/isRecord';
import { extractApiError } from '../ui/apiError';
import { useToast } from '../ui/toast';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { Pressable, RadioGroup } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
type T = (key: string, fallback?: string, params?: Record<string, unknown>) => string;
/**
 * These strings go into the request body unchanged, so renaming one here changes what the server
 * receives.
 */
export type PlatformSplit = 'shared' | 'one-per-variant';

/**
 * Passed to the request as its time limit. A time-out lands in the submit's catch, which shows the
 * general failure text and frees the button again.
 */
export const CLONE_SWARM_TIMEOUT_MS = 30_000;

/**
 * Keeps a value between low and high, both included. NaN would pass straight through Math.min and
 * Math.max, so callers replace it first.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Turns the raw field texts into the request body. It touches no state, and out-of-range input is
 * corrected silently rather than refused, so every text yields a body that can be sent.
 */
export function cloneSwarmBody(
  variantsText: string,
  staggerText: string,
  platformSplit: PlatformSplit,
  castPool: readonly string[],
) {
  // parseInt reads leading digits and ignores the rest: '7x' gives 7, '3.9' gives 3, and an empty
  // field gives NaN.
  const variants = parseInt(variantsText, 10);
  const stagger = parseInt(staggerText, 10);
  // An empty or zero variants text becomes 2, '1' is raised to 2 and '25' is cut to 10. For the
  // stagger, 0 is a valid answer and also stands in for an empty field; '-5' gives 0 and '2000'
  // gives 1440, which is 24 hours.
  const body: Record<string, unknown> = {
    variants: clamp(Number.isNaN(variants) || variants === 0 ? 2 : variants, 2, 10),
    staggerMinutes: clamp(Number.isNaN(stagger) ? 0 : stagger, 0, 1440),
    platformSplit,
  };
  // The key is left out altogether when nobody is picked, rather than sent as an empty list; the
  // form's hint promises that the base cast is then reused. The ids keep the order in which they
  // were ticked.
  if (castPool.length > 0) body.castPool = castPool.map((characterId) => ({ characterId }));
  // The compiler doesn't check this shape against the object built above, so a field added or
  // renamed there must be changed here by hand.
  return body as {
    variants: number;
    staggerMinutes: number;
    platformSplit: PlatformSplit;
    castPool?: { characterId: string }[];
  };
}

/**
 * The form keeps its numbers as text, and handleSubmit turns them into one request through
 * cloneSwarmBody. The modal never hides itself: it calls onClose and waits for the owner to change
 * visible.
 */
export function AutomationCloneSwarmModal({
  visible,
  onClose,
  automationId,
  palette,
  t,
  onCreated,
  availableCharacters = [],
}: {
  visible: boolean;
  onClose: () => void;
  automationId: string;
  palette: ThemePalette;
  t: T;
  /**
   * Told the number of variants made, before onClose is called. It runs even if the modal was
   * closed while the request was under way.
   */
  onCreated?: (count: number) => void;
  /**
   * With no characters, the default, the whole cast pool part is left out and the body carries no
   * castPool.
   */
  availableCharacters?: readonly { id: string; name: string }[];
}) {
  const toast = useToast();
  const { getToken } = useSessionScope();
  // Tied to visible and automationId, so a late reply can tell whether the opening that sent it is
  // still the current one.
  const opening = useOpeningScope(visible, automationId);
  // Held as text so that a field can be emptied while typing; it is parsed and clamped only on
  // submit, and the field itself isn't rewritten with the clamped number.
  const [variants, setVariants] = useState('3');
  const [stagger, setStagger] = useState('15');
  const [split, setSplit] = useState<PlatformSplit>('shared');
  // Ids of the ticked characters, in the order they were ticked.
  const [cast, setCast] = useState<string[]>([]);
  // This state draws the spinner and disables the buttons, while the ref below is the real lock.
  // State changes only with the next render, so two quick presses could both read false from it.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The value of visible at the last render, kept to notice when the modal opens or closes.
  const [shown, setShown] = useState(visible);
  // Resets the form during render instead of in an effect, so the first picture of a new opening
  // already has the defaults. setShown makes the condition false on the next pass; without it the
  // render would repeat endlessly. The busy flag is left alone, because a request from the
  // previous opening may still be running.
  if (shown !== visible) {
    setShown(visible);
    if (visible) {
      setVariants('3');
      setStagger('15');
      setSplit('shared');
      setCast([]);
    }
  }

  // Used for a thrown failure, and handed to extractApiError along with the reply's body and
  // status.
  const failed = t('automation.cloneSwarm.failed', 'Swarm clone failed');
  // Sends the request and settles it in one of three ways: created, refused with a reply, or
  // thrown. After a failure the modal stays open with what was typed, ready for another try.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    // Set before anything is awaited, so a second press in the same moment is turned away by the
    // check above.
    busyRef.current = true;
    setBusy(true);
    // Built once and kept, because its clamped variants number also serves as the fallback count
    // after the reply.
    const body = cloneSwarmBody(variants, stagger, split, cast);
    // Must be taken before the await. Taken afterwards, it would stand for whatever opening is
    // current when the reply comes in.
    const sameOpening = opening.begin();
    try {
      const reply = await directRequest(apiPath('automations', automationId, 'clone-swarm'), {
        method: 'POST',
        token: getToken(),
        body,
        timeoutMs: CLONE_SWARM_TIMEOUT_MS,
      });
      // The body's shape isn't known here, so it is checked with isRecord and Array.isArray before
      // created is read.
      const json = reply.body;
      // The count comes from the reply when it lists what was created: if 5 were asked for and
      // created holds 4, onCreated gets 4. Without such a list the requested number is assumed.
      if (reply.ok) {
        const created =
          isRecord(json) && Array.isArray(json.created) ? json.created.length : body.variants;
        // The made variants reach the screen even when Back closed the modal meanwhile;
        // only the opening that asked is closed.
        onCreated?.(created);
        // Skipped if the modal was closed or reopened meanwhile, so an old reply doesn't shut a
        // form the user has just opened.
        if (sameOpening()) onClose();
      } else {
        toast.error(extractApiError(json, failed, reply.status));
      }
    } catch {
      // A network failure or time-out is shown too, so a press never ends in silence.
      toast.error(failed);
    } finally {
      // Runs after success and failure alike. Were the ref left true, every later press would be
      // ignored for as long as the component stays mounted.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Draws one radio of the platform split. It is a plain function called inside the RadioGroup,
  // and it reads the chosen value from split, so exactly one of the two radios is checked.
  const choice = (value: PlatformSplit, label: string) => {
    const chosen = split === value;
    return (
      <Pressable
        onPress={() => setSplit(value)}
        accessibilityRole="radio"
        accessibilityState={{ checked: chosen }}
        style={[
          styles.choice,
          {
            borderColor: palette.border,
            backgroundColor: chosen ? palette.primary : palette.background,
          },
        ]}
      >
        <Text style={[styles.hint, { color: chosen ? palette.onPrimary : palette.onSurface }]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // Cancel is disabled while a request runs, but the backdrop and the system's Back still close
  // the modal, which is how a reply can arrive after its opening has gone. The backdrop button is
  // drawn before the card and so lies beneath it; only a press outside the card closes.
  return (
    <LayerModal
      title={t('automation.cloneSwarm.heading', 'Swarm clone')}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
        />
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {t('automation.cloneSwarm.heading', 'Swarm clone')}
          </Text>
          <Text style={[styles.hint, { color: palette.muted }]}>
            {t(
              'automation.cloneSwarm.helper.v2',
              'Fan this automation into N variants with staggered run times. Each variant is standalone — edit or delete independently.',
            )}
          </Text>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('automation.cloneSwarm.variants', 'Variants (2-10)')}
          </Text>
          <TextInput
            value={variants}
            onChangeText={setVariants}
            keyboardType="number-pad"
            accessibilityLabel={t('automation.cloneSwarm.variants', 'Variants (2-10)')}
            style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
          />
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('automation.cloneSwarm.stagger', 'Stagger (minutes between variant runs)')}
          </Text>
          <TextInput
            value={stagger}
            onChangeText={setStagger}
            keyboardType="number-pad"
            accessibilityLabel={t(
              'automation.cloneSwarm.stagger',
              'Stagger (minutes between variant runs)',
            )}
            style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
          />
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('automation.cloneSwarm.platformSplit', 'Platform split')}
          </Text>
          <RadioGroup
            label={t('automation.cloneSwarm.platformSplit', 'Platform split')}
            style={styles.choices}
          >
            {choice('shared', t('automation.cloneSwarm.platformSplit.shared', 'Shared platforms'))}
            {choice(
              'one-per-variant',
              t('automation.cloneSwarm.platformSplit.onePerVariant.v2', 'One per variant'),
            )}
          </RadioGroup>
          {availableCharacters.length > 0 ? (
            <>
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('automation.cloneSwarm.castPool', 'Cast pool (optional)')}
              </Text>
              <Text style={[styles.hint, { color: palette.muted }]}>
                {t(
                  'automation.cloneSwarm.castPoolHint',
                  'Pick characters to rotate across variants. Leave empty to reuse the base cast for every variant.',
                )}
              </Text>
              <ScrollView
                horizontal
                contentContainerStyle={styles.choices}
                role="group"
                aria-label={t('automation.cloneSwarm.castPool', 'Cast pool (optional)')}
              >
                {availableCharacters.map((character) => {
                  // A press toggles the id in the latest list, not the one this render saw. With a
                  // and b ticked, pressing a leaves b; pressing a again gives b, a, so the order
                  // changes.
                  const chosen = cast.includes(character.id);
                  return (
                    <Pressable
                      key={character.id}
                      onPress={() =>
                        setCast((now) =>
                          now.includes(character.id)
                            ? now.filter((id) => id !== character.id)
                            : [...now, character.id],
                        )
                      }
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: chosen }}
                      style={[
                        styles.chip,
                        {
                          borderColor: palette.border,
                          backgroundColor: chosen ? palette.primary : palette.background,
                        },
                      ]}
                    >
                      <Text
                        style={[
                          styles.hint,
                          { color: chosen ? palette.onPrimary : palette.onSurface },
                        ]}
                      >
                        {character.name}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              disabled={busy}
              accessibilityRole="button"
              style={[styles.button, { borderColor: palette.border }]}
            >
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('common.cancel', 'Cancel')}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => handleSubmit()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('automation.cloneSwarm.button', 'Clone into swarm')}
              accessibilityState={{ disabled: busy, busy }}
              style={[
                styles.button,
                { backgroundColor: palette.primary, borderColor: palette.primary },
              ]}
            >
              {busy ? (
                <Spinner color={palette.onPrimary} />
              ) : (
                <Text style={[styles.label, { color: palette.onPrimary }]}>
                  {t('automation.cloneSwarm.button', 'Clone into swarm')}
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The card takes the full width up to 480, so it fills a phone inside the padding and stays a
 * centred card on wider screens. Both radios share the row equally, as do both buttons.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { ...typography.title },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 12,
    alignItems: 'center',
  },
});
