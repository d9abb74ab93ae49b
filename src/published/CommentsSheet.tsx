// The comments sheet: the loaded comments with their pages, and the composer.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorState, SafeRemoteImage, Pressable, StaleNotice } from '../ui';
import { useI18n } from '../ui/i18n';
import { colorFromId, formatRelativeTimeShort, getInitials, maskLinks } from '../ui/i18n/format';
import { Icon } from '../ui/Icon';
import { minTouchSize, touchTargets } from '../ui/theme';
import { StagePanel } from './StagePanel';
import {
  COMMENT_MAX_LENGTH,
  type PublishedComment,
  type PublishedCommentsState,
} from './usePublishedComments';

import { Spinner } from '../ui/Spinner';
/**
 * The draft, the read result, the page cursor and the posting and deleting flags all live in
 * `state`. The sheet only displays them and calls back, so it holds no copy that could fall out of
 * step.
 */
export type CommentsSheetProps = {
  state: PublishedCommentsState;
  /**
   * Shown in the title as given and not derived from the loaded rows. With paging, a title of 40
   * can stand over a list of 20 while "Load more" is still offered.
   */
  count: number;
  panel: { width: number; maxHeight: number; bottom: number };
  /**
   * Becomes the padding under the composer, but never less than 8: an inset of 0 gives 8, an inset
   * of 34 gives 34.
   */
  bottomInset: number;
  onClose: () => void;
  /**
   * The draft is not handed over, so the caller has to take it from `state.comment`. The return
   * value is not used here.
   */
  onSend: () => unknown;
  /**
   * Receives the whole comment rather than its id, so the caller can build the menu without
   * looking the comment up again.
   */
  onOpenMenu: (comment: PublishedComment) => void;
  /**
   * Called only with a non-empty user id; the sheet filters out comments that have none.
   */
  onOpenProfile: (userId: string) => void;
};

/**
 * One comment, drawn from its props. The avatar and the name are two separate buttons for the same
 * profile and share one spoken label, so a change to that label or its action has to suit both.
 */
function CommentRow({
  comment,
  dimmed,
  onMenu,
  onProfile,
}: {
  comment: PublishedComment;
  /**
   * Set while the comment is being deleted. It only lowers the opacity: the profile and menu
   * buttons of a dimmed row still take presses.
   */
  dimmed: boolean;
  onMenu: () => void;
  onProfile: () => void;
}) {
  const { t } = useI18n();
  // Uses `||` rather than `??`, so an empty display name also falls through: '' with the username
  // "mira" gives "mira", and a comment without an author gives the translated "Anon". The result
  // also feeds the initials and the profile label.
  const name =
    comment.author?.displayName || comment.author?.username || t('published.anon', 'Anon');
  // The name is inserted through a function because a plain replacement string gives `$` sequences
  // a special meaning. A user called "A$&B" would otherwise come out as "A{name}B", since `$&`
  // stands for the matched text. Only the first `{name}` in a translation is filled in.
  const profileLabel = t('published.viewCommenterProfile', 'View profile of {name}').replace(
    '{name}',
    () => name,
  );
  // The fallback avatar takes its colour from the user id and its initials from the name, so
  // renaming a user changes the letters but not the colour. Missing content is treated as an empty
  // string before trimming, and links are masked just before the text is drawn.
  return (
    <View style={[styles.row, dimmed ? styles.dimmed : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={profileLabel}
        onPress={onProfile}
        style={styles.avatarButton}
      >
        {comment.author?.avatarUrl ? (
          <SafeRemoteImage
            decorative
            uri={comment.author.avatarUrl}
            style={styles.avatar}
            priority="low"
            transition={100}
          />
        ) : (
          <View style={[styles.avatar, { backgroundColor: colorFromId(comment.userId) }]}>
            <Text style={styles.initials}>{getInitials(name)}</Text>
          </View>
        )}
      </Pressable>
      <View style={styles.rowBody}>
        <View style={styles.rowHead}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={profileLabel}
            onPress={onProfile}
            style={styles.nameBox}
          >
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <Text style={styles.age}>{formatRelativeTimeShort(comment.createdAt)}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.commentActions', 'Comment actions')}
            onPress={onMenu}
            style={touchTargets.icon.style}
          >
            <Icon name="ellipsis-horizontal" size={18} color="#ccc" />
          </Pressable>
        </View>
        <View style={styles.bubble}>
          <Text style={styles.content}>{maskLinks((comment.content ?? '').trim())}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Stands in for the list during loading. It reuses the row, avatar and body styles of the real
 * rows, so a change to those styles moves the placeholders along with them.
 */
function PlaceholderRows() {
  // The widths serve as React keys too, so they must stay distinct within a row. The cast is
  // needed because the array is typed as plain strings, while a style width accepts only the
  // percentage form.
  return (
    <>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.row} testID="comment-placeholder">
          <View style={[styles.avatar, styles.grey]} />
          <View style={styles.rowBody}>
            {['30%', '90%', '60%'].map((w) => (
              <View key={w} style={[styles.line, styles.grey, { width: w as `${number}%` }]} />
            ))}
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * Chooses between placeholders, an error and the list, with the composer outside that choice. A
 * draft can therefore be typed, and sent, while the comments are still loading or after their load
 * has failed.
 */
export function CommentsSheet(props: CommentsSheetProps) {
  const { t } = useI18n();
  const { state } = props;
  // Past the loading and failed branches there is a `value` to show, possibly a stale one that
  // still carries its error. A stale list keeps its rows under a notice with a retry. An empty
  // stale list shows only the notice, because "No comments yet" is claimed only for a fresh read.
  const read = state.commentsRead;
  // A draft of spaces only counts as empty, and a post under way blocks a second press: "  "
  // cannot be sent, nor can "hi" while `posting` is true. The same value drives the button's
  // disabled state, its spoken state and its fading.
  const canSend = state.comment.trim() !== '' && !state.posting;
  // The retries call `fetchComments` without a cursor, while "Load more" passes the current one.
  // Each of these calls catches its rejection, so a failed request does not turn into an unhandled
  // promise rejection. The "Load more" button gives way to a spinner during a page load, which
  // prevents asking twice for the same cursor, and both vanish once there is no cursor.
  return (
    <StagePanel
      title={`${t('published.comments', 'Comments')} (${props.count})`}
      panel={props.panel}
      onDismiss={props.onClose}
      dismissLabel={t('a11y.dismissComments', 'Dismiss comments')}
      style={[styles.panel, { paddingBottom: Math.max(8, props.bottomInset) }]}
    >
      <View style={styles.grab} />
      <View style={styles.header}>
        <Text
          style={styles.title}
        >{`${t('published.comments', 'Comments')} (${props.count})`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.closeComments', 'Close comments')}
          onPress={props.onClose}
          style={styles.close}
        >
          <Icon name="close" size={20} color="#fff" />
        </Pressable>
      </View>
      {read.status === 'loading' ? (
        <PlaceholderRows />
      ) : read.status === 'failed' ? (
        <View style={styles.list}>
          <ErrorState
            tone="dark"
            message={t('published.commentsLoadError', 'Couldn’t load the comments')}
            error={read.error}
            category={read.errorKind}
            onRetry={() => void state.fetchComments().catch(() => undefined)}
            retryLabel={t('common.retry', 'Retry')}
            surface="published_comments"
          />
        </View>
      ) : (
        <ScrollView style={styles.list}>
          {read.stale ? (
            <StaleNotice
              error={read.error}
              category={read.errorKind}
              onRetry={() => void state.fetchComments().catch(() => undefined)}
            />
          ) : null}
          {!read.stale && read.value.length === 0 ? (
            <View style={styles.empty}>
              <Icon name="chatbubbles-outline" size={28} color="#999" />
              <Text style={styles.title}>{t('published.noCommentsTitle', 'No comments yet')}</Text>
              <Text style={styles.age}>
                {t('published.noCommentsSubtitle', 'Be the first to comment.')}
              </Text>
            </View>
          ) : (
            read.value.map((comment) => (
              <CommentRow
                key={comment.id}
                comment={comment}
                dimmed={!!state.deletingComments[comment.id]}
                onMenu={() => props.onOpenMenu(comment)}
                onProfile={() => {
                  // A comment without a user id is still listed, but pressing its avatar or name
                  // does nothing.
                  if (comment.userId) props.onOpenProfile(comment.userId);
                }}
              />
            ))
          )}
          {state.commentsCursor ? (
            state.commentsLoadingMore ? (
              <Spinner size="small" color="#fff" />
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() =>
                  state.fetchComments({ cursor: state.commentsCursor }).catch(() => undefined)
                }
                style={styles.more}
              >
                <Text style={styles.moreText}>{t('published.loadMore', 'Load more')}</Text>
              </Pressable>
            )
          ) : null}
        </ScrollView>
      )}
      <View style={styles.composer}>
        <TextInput
          accessibilityLabel={t('published.addComment', 'Add a comment')}
          value={state.comment}
          onChangeText={state.setComment}
          placeholder={t('published.addComment', 'Add a comment')}
          placeholderTextColor="#888"
          maxLength={COMMENT_MAX_LENGTH}
          multiline
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.sendComment', 'Send comment')}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={props.onSend}
          style={[styles.send, canSend ? null : styles.faint]}
        >
          {state.posting ? (
            <Spinner size="small" color="#fff" />
          ) : (
            <Icon name="paper-plane" size={18} color="#fff" />
          )}
        </Pressable>
      </View>
    </StagePanel>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from filling the panel, so a short list stays as tall as its
 * content. The input grows with its lines up to 96 points and then scrolls, while `flex-end` in
 * the composer keeps the send button level with the last line.
 */
const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  panel: { paddingHorizontal: 12, paddingTop: 6 },
  grab: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#555',
    marginBottom: 6,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: { color: '#fff', fontWeight: '700', fontSize: 15 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', gap: 10, paddingVertical: 6 },
  dimmed: { opacity: 0.5 },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: '#111', fontWeight: '700' },
  rowBody: { flex: 1, gap: 4 },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Each control of a row is drawn at the touch size around its small picture or words.
  avatarButton: touchTargets.icon.style,
  nameBox: {
    flexShrink: 1,
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
  },
  name: { color: '#A78BFA', fontWeight: '600' },
  age: { color: '#999', fontSize: 11 },
  bubble: { backgroundColor: 'rgba(255,255,255,0.06)', borderRadius: 10, padding: 8 },
  content: { color: '#eee', fontSize: 14 },
  grey: { backgroundColor: '#333' },
  line: { height: 8, borderRadius: 4, marginVertical: 2 },
  empty: { alignItems: 'center', gap: 4, paddingVertical: 20 },
  more: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#555',
  },
  moreText: { color: '#fff' },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingTop: 8 },
  input: {
    flex: 1,
    color: '#fff',
    maxHeight: 96,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  send: {
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#7C3AED',
  },
  faint: { opacity: 0.4 },
});
