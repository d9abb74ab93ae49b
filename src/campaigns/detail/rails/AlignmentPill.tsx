// Which teammate voted most like the viewer, for the owner and members.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { isSafeHttpsUrl } from '../../../platform/net/transport';
import { textOrNull, wholeCount } from '../../../platform/replyValues';
import { recordError } from '../../../platform/telemetry/crash';
import { readableOn } from '../../../ui/contrast';
import { useI18n } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import { HIDDEN_FROM_READERS } from '../../../ui/a11yState';
import { campaignRequest, isRecord } from '../../campaignHttp';

/**
 * Once built by `qualifyingAlignment`, `compared` is at least 2 and `matches` lies between 1 and
 * `compared`.
 */
type Entry = {
  character_name?: string | null;
  character_avatar_url?: string | null;
  matches: number;
  compared: number;
};

/** The first entry of the reply when it shows a real agreement (counts whole, the avatar safe). */
export function qualifyingAlignment(body: unknown): Entry | null {
  // A body that is no record, or has no array here, becomes an empty list; its first item is then
  // undefined and fails the record check below.
  const list = isRecord(body) && Array.isArray(body.top_aligned) ? body.top_aligned : [];
  const first: unknown = list[0];
  if (!isRecord(first)) return null;
  const compared = wholeCount(first.compared);
  // Capped so the sentence can't claim more agreements than votes: 7 matches out of 5 compared
  // becomes 5/5.
  const matches = Math.min(wholeCount(first.matches), compared);
  // One vote in common is too few to show, and so is no agreement at all: 1/1 and 0/4 give null,
  // while 1/2 passes.
  if (compared < 2 || !matches) return null;
  return {
    character_name: textOrNull(first.character_name),
    character_avatar_url: isSafeHttpsUrl(first.character_avatar_url)
      ? first.character_avatar_url
      : null,
    matches,
    compared,
  };
}

export function AlignmentPill({ campaignId, canRead }: { campaignId: string; canRead: boolean }) {
  // Read per user, not per token: a same-user refresh keeps the line.
  const { userId, getToken } = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  const [entry, setEntry] = useState<Entry | null>(null);
  useEffect(() => {
    const token = getToken();
    // Without leave to read, a user or a token, no request goes out.
    if (!canRead || !userId || !token) return;
    // Each run has its own flag, closed over by its reply handler. The cleanup doesn't abort the
    // request but makes its reply ignored, so a slow answer for the previous campaign can't
    // replace the current one's.
    let cancelled = false;
    campaignRequest(apiPath('campaigns', campaignId, 'my-alignment'), {
      token,
      timeoutMs: 30_000,
    })
      .then((reply) => {
        if (cancelled || !reply.ok) return;
        const next = qualifyingAlignment(reply.body);
        if (next) setEntry(next);
      })
      .catch((failure: unknown) => {
        // An aborted request isn't reported as an error; other `Error` failures are, and the pill
        // is left as it was.
        if (failure instanceof Error && failure.name !== 'AbortError') {
          recordError(failure, { surface: 'AlignmentPill', campaignId });
        }
      });
    return () => {
      cancelled = true;
    };
  }, [campaignId, canRead, userId, getToken]);
  if (!entry) return null;
  // A name of spaces trims to an empty string, which `??` would keep; `||` brings in the fallback.
  const name = entry.character_name?.trim() || t('campaigns.alignment.fallbackName', 'a teammate');
  const sentence = t(
    'campaigns.alignment.body',
    'You and {name} agree on {matches}/{compared} votes',
    {
      name,
      matches: entry.matches,
      compared: entry.compared,
    },
  );
  // Grouped as one accessible element: the sentence is its label, while the emoji and the picture
  // are hidden from readers.
  return (
    <View accessible accessibilityRole="text" accessibilityLabel={sentence} style={styles.pill}>
      <Text accessibilityElementsHidden importantForAccessibility="no">
        🤝
      </Text>
      {entry.character_avatar_url ? (
        <Image
          source={{ uri: entry.character_avatar_url }}
          cachePolicy="memory-disk"
          style={styles.avatar}
          {...HIDDEN_FROM_READERS}
        />
      ) : null}
      <Text
        style={[
          typography.caption,
          styles.text,
          // The pale indigo reads on the dark page; on the light one it takes a deeper shade.
          { color: readableOn(INK, TINT, { base: palette.background }) },
        ]}
      >
        {sentence}
      </Text>
    </View>
  );
}

/**
 * The last two hex digits are the alpha, 1a or 26/255, about 10%. What lies behind the text
 * therefore depends on the page, which is why `readableOn` is also handed the page background.
 */
const TINT = '#6366f11a';
const INK = '#c7d2fe';

/**
 * `alignSelf` keeps the pill as wide as its content, and `flexShrink` lets a long sentence wrap
 * beside the avatar instead of running past the edge.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: '#6366f166',
    backgroundColor: TINT,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
  },
  avatar: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#818cf866' },
  text: { flexShrink: 1 },
});
