// The one chat of campaigns: a compact message list with a composer, bound to one campaign
// and one room (an episode, the party's lobby, or a vote). Another member's message can be
// reported with a long press. A reader outside the party follows a room it may read without
// the composer: only the party posts.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../../auth';
import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { spacing, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import { CampaignReportSheet } from '../report/CampaignReportSheet';
import {
  PARTY_CHAT_BODY_LIMIT,
  PARTY_CHAT_PAGE_SIZE,
  type PartyChatKind,
  type PartyChatMessage,
} from './chatRules';
import { usePartyChat, type SendFailure } from './usePartyChat';
import { ErrorState, Pressable, SkeletonList, StaleNotice } from '../../ui';
import { animatedScroll } from '../../ui/motion';

export type PartyChatPanelProps = {
  campaignId: string;
  /**
   * Accepts any string and passes it on unchanged. Only 'episode' is treated differently by the
   * hook, which then needs an episode id to read.
   */
  kind: PartyChatKind | string;
  /**
   * Reads send it only for an 'episode' room. Such a room without an id stands empty: it fetches
   * nothing and opens no channel, yet a message sent there still shows.
   */
  episodeId?: string | null;
  /**
   * Bounds the whole panel, composer included, so the list gets what the composer leaves.
   */
  maxHeight?: number;
  /** The room is read without a composer (the caller is not in the party). */
  readOnly?: boolean;
};

/**
 * The hook owns the messages, the reads and the sends; the panel keeps only the draft and the
 * message being reported. What it draws follows the read phase.
 */
export function PartyChatPanel({
  campaignId,
  kind,
  episodeId,
  maxHeight = 380,
  readOnly = false,
}: PartyChatPanelProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const { userId } = useAuth();
  const [text, setText] = useState('');
  // The callback given to `chat.send` runs after the reply, when the `text` it closed over is out
  // of date; the ref lets it see the draft as it is by then.
  const textRef = useLatestRef(text);
  // Holds its own copy of the id and body, so the report keeps its subject while the list changes
  // underneath. Null means the sheet is closed.
  const [report, setReport] = useState<{ id: string; body: string } | null>(null);
  // Null while a skeleton, an error or the empty text stands in for the list, hence the optional
  // call when scrolling.
  const listRef = useRef<FlashListRef<PartyChatMessage>>(null);

  // Recreated on each render, which is fine: the hook keeps the latest one in a ref and calls that
  // when a send fails.
  const onSendFailure = (failure: SendFailure) => {
    // Each row is title key, title, body key, body. A reply with the code RATE_LIMITED arrives as
    // 'rate_limited' and gives 'Slow down'; 'failed' takes the last row, and so would a failure
    // kind added later without its own branch.
    const [titleKey, title, bodyKey, body] =
      failure === 'rate_limited'
        ? [
            'campaigns.chat.rateLimited.title',
            'Slow down',
            'campaigns.chat.rateLimited.body',
            'Wait a moment before sending another message.',
          ]
        : failure === 'blocked'
          ? [
              'campaigns.chat.blocked.title',
              'Message blocked',
              'campaigns.chat.blocked.body',
              'Try rephrasing that.',
            ]
          : failure === 'muted'
            ? [
                'campaigns.chat.muted.title',
                'Muted',
                'campaigns.chat.muted.body',
                'You can’t send messages here.',
              ]
            : ['common.error', 'Error', 'campaigns.chat.sendFailed', 'Could not send message.'];
    // The toast takes the body first and the title as an option, the reverse of the order in the
    // rows above.
    toast.error(t(bodyKey, body), { title: t(titleKey, title) });
  };

  // `userId` lets the hook show a sent message at once under the sender's own id; without it the
  // bubble appears only when the reply or a later page brings it. A change of user, campaign, kind
  // or episode empties the room and starts it again.
  const chat = usePartyChat({
    userId,
    campaignId,
    kind: kind as PartyChatKind,
    episodeId,
    onSendFailure,
  });

  const count = chat.messages.length;
  // Depends on the count, not the array: swapping an optimistic bubble for its stored message one
  // for one leaves the count as it was and does not scroll a second time.
  useEffect(() => {
    if (count === 0) return;
    // Waits a frame so that the newly added row can be laid out before the list is asked for its
    // end.
    const frame = requestAnimationFrame(() =>
      listRef.current?.scrollToEnd({ animated: animatedScroll() }),
    );
    // When counts change in quick succession the earlier frame is dropped, and none fires after
    // the panel is gone.
    return () => cancelAnimationFrame(frame);
  }, [count]);

  const onSend = () => {
    // Passed on untrimmed; the hook trims it. ' first ' is posted as 'first', and a refused send
    // hands back the trimmed form.
    const sent = text;
    // These checks must come before the draft is cleared: the hook returns without calling back
    // for a blank text or while another send is out, so the text would be lost.
    if (!sent.trim() || chat.sending || chat.muted) return;
    // Cleared before the request leaves. The callback below relies on this, since it takes an
    // empty draft to mean that nothing new was typed.
    setText('');
    // Not awaited, because the hook handles its own failures: it removes the optimistic bubble,
    // calls back with the text and reports the reason through `onSendFailure`.
    void chat.send(sent, (back) => {
      // The text comes back only when the user has not typed since.
      if (textRef.current === '') setText(back);
    });
  };

  // Repeats the conditions of `onSend` so the button looks disabled exactly when a press would do
  // nothing. Keep the two in step.
  const canSend = text.trim() !== '' && !chat.sending && !chat.muted;
  const renderItem = ({ item }: { item: PartyChatMessage }) => {
    // Decides the side, the colours, whether a name shows and whether a long press reports. With
    // no user id every message counts as someone else's.
    const own = !!userId && item.user_id === userId;
    return (
      <View style={[styles.row, own ? styles.rowEnd : styles.rowStart]}>
        <Pressable
          disabled={own}
          delayLongPress={350}
          onLongPress={() => {
            triggerSelection();
            // Setting this opens the report sheet: the id becomes its target and the body its
            // context label.
            setReport({ id: item.id, body: item.body });
          }}
          accessibilityHint={
            own ? undefined : t('reports.chat.longPressHint', 'Long-press to report this message')
          }
          style={[
            styles.bubble,
            { backgroundColor: own ? palette.primary : palette.surfaceVariant },
          ]}
        >
          {own ? null : (
            <Text style={[styles.name, { color: palette.primary }]}>
              {item.sender?.display_name || t('campaigns.chat.unknownSender', 'Someone')}
            </Text>
          )}
          <Text style={[styles.body, { color: own ? palette.onPrimary : palette.onSurface }]}>
            {item.body}
          </Text>
        </Pressable>
      </View>
    );
  };

  // A stale read keeps the list and adds a notice above it, while loading, failed and empty each
  // take the list's place; the composer stays in all of them unless `readOnly` is set. The button
  // for older messages needs `hasOlder` and at least 50 messages: `hasOlder` starts true, so the
  // count is what hides it in a short room. The characters left appear from 450 typed, as 50 left,
  // and turn to the error colour at 490, as 10 left.
  return (
    <View style={[styles.panel, { borderColor: palette.border, maxHeight }]}>
      {chat.read.phase === 'stale' ? (
        <StaleNotice error={chat.read.error} onRetry={() => void chat.retry()} />
      ) : null}
      {chat.read.phase === 'loading' ? (
        <SkeletonList
          count={2}
          itemHeight={44}
          variant="row"
          label={t('campaigns.chat.loading', 'Loading messages')}
        />
      ) : chat.read.phase === 'failed' ? (
        <ErrorState
          message={t('campaigns.chat.loadError', 'Couldn’t load the chat')}
          error={chat.read.error}
          onRetry={() => void chat.retry()}
          retryLabel={t('common.retry', 'Retry')}
          surface="party_chat"
        />
      ) : count === 0 ? (
        <Text style={[styles.empty, { color: palette.muted }]}>
          {readOnly
            ? t('campaigns.chat.emptyReadOnly')
            : t('campaigns.chat.empty', 'Say hi to your party — messages auto-refresh.')}
        </Text>
      ) : (
        <FlashList
          ref={listRef}
          data={chat.messages}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          nestedScrollEnabled
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            chat.hasOlder && count >= PARTY_CHAT_PAGE_SIZE ? (
              <Pressable
                onPress={() => chat.loadOlder()}
                disabled={chat.loadingOlder}
                accessibilityRole="button"
                accessibilityState={{ disabled: chat.loadingOlder, busy: chat.loadingOlder }}
                style={styles.older}
              >
                <Text style={{ color: palette.primary }}>
                  {chat.loadingOlder
                    ? t('campaigns.chat.loadingOlder', 'Loading…')
                    : t('campaigns.chat.loadOlder', 'Load older messages')}
                </Text>
              </Pressable>
            ) : null
          }
        />
      )}
      {readOnly ? null : (
        <>
          {text.length >= 450 ? (
            <Text
              style={[
                styles.left,
                {
                  textAlign: TEXT_ALIGN_END,
                  color: text.length >= 490 ? palette.error : palette.muted,
                },
              ]}
            >
              {t('campaigns.chat.charsLeft', '{count} left', {
                count: PARTY_CHAT_BODY_LIMIT - text.length,
              })}
            </Text>
          ) : null}
          {chat.muted ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[
                styles.muted,
                { backgroundColor: palette.warningBg, color: palette.warningText },
              ]}
            >
              {t(
                'campaigns.chat.mutedBanner',
                'You’re muted in this party. Your messages won’t send and your votes count at weight 0.',
              )}
            </Text>
          ) : null}
          <View style={[styles.composer, { borderColor: palette.border }]}>
            <TextInput
              value={text}
              onChangeText={setText}
              multiline
              maxLength={PARTY_CHAT_BODY_LIMIT}
              editable={!chat.muted}
              placeholder={t('campaigns.chat.placeholder', 'Type a message…')}
              placeholderTextColor={palette.inputPlaceholder}
              style={[styles.input, { color: palette.onSurface }, chat.muted && styles.dim]}
            />
            <Pressable
              onPress={onSend}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.chat.sendCta', 'Send')}
              accessibilityState={{ disabled: !canSend }}
              style={({ pressed }) => [styles.send, (!canSend || pressed) && styles.dim]}
            >
              <Icon name="send" size={20} color={palette.primary} />
            </Pressable>
          </View>
        </>
      )}
      <CampaignReportSheet
        visible={report !== null}
        onClose={() => setReport(null)}
        targetKind="campaign_chat"
        targetId={report?.id ?? ''}
        contextLabel={report?.body ?? ''}
      />
    </View>
  );
}

/**
 * The input starts 44 high, a full touch target, and grows to 80 before it scrolls; `flex-end` in
 * the composer keeps the send button level with its last line. `dim` serves both the muted input
 * and the send button when disabled or pressed.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
  list: { padding: 8 },
  row: { flexDirection: 'row', marginBottom: 6 },
  rowEnd: { justifyContent: 'flex-end' },
  rowStart: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '80%',
    borderRadius: 14,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  name: { fontWeight: '700', fontSize: 12 },
  body: { fontSize: 14, lineHeight: 18 },
  empty: { padding: spacing.lg, textAlign: 'center' },
  older: { alignItems: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  left: { fontSize: 11, paddingHorizontal: spacing.md },
  muted: { padding: spacing.sm, fontSize: 12 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  input: { flex: 1, minHeight: 44, maxHeight: 80, paddingHorizontal: spacing.sm, fontSize: 14 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.6 },
});
