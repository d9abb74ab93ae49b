// The recall quiz: which of four campaigns does this scene come from? Up to eight questions
// drawn from the completed episodes of the user's campaigns.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorState } from '../../ui/ErrorState';
import { triggerError, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import { appendActivity } from '../activityLog';
import { useConfettiBurst } from '../detail/aids/ConfettiBurst';
import { JournalHero } from './JournalHero';
import { generateQuestions, quizEntries, type RecallQuizEntry } from './recallQuiz';
import { NO_JOURNAL, useJournalCampaigns } from './useJournalCampaigns';
import { JournalBack } from './JournalBack';
import { JournalPage } from './JournalPage';
import { backToCampaigns } from './backToCampaigns';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../../ui';

/**
 * Loaded campaigns become entries, entries become questions, and `position` walks through the
 * questions. An answer sets `chosen`, which locks the options and reveals the explanation with the
 * Next button; Next clears it and moves on. The body is picked in a fixed order: loading, failed
 * with nothing to draw from, too few questions, finished, and last the current question.
 */
export function CampaignRecallQuizScreen() {
  const navigation = useNavigation() as unknown as Parameters<typeof backToCampaigns>[0];
  const { t } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const data = useJournalCampaigns({ surface: 'CampaignRecallQuizScreen.fetch', limit: 200 });
  // Until a value is loaded the shared `NO_JOURNAL` constant stands in. Being the same object on
  // each render, it keeps the memo below from recomputing for nothing.
  const { campaigns, details } = loadedValueOrUndefined(data.read) ?? NO_JOURNAL;
  const entries = useMemo(() => quizEntries(campaigns, details), [campaigns, details]);
  // Runs from 0 up to `questions.length`; the value equal to the length is no question but the
  // finished state. With 8 questions, 0 to 7 are played and 8 shows the result.
  const [position, setPosition] = useState(0);
  // The id of the picked option, or null while the current question is unanswered.
  const [chosen, setChosen] = useState<string | null>(null);
  const [score, setScore] = useState(0);
  // Counts the games played on this screen. Raising it asks for a new set of questions and also
  // makes the pinned entries of the previous game stop applying.
  const [game, setGame] = useState(0);
  // Keeps a game to one log entry; Play again resets it.
  const [logged, setLogged] = useState(false);
  const confetti = useConfettiBurst({ count: 80 });
  // The entries a game draws from: a game in progress keeps its own set through a reload (a
  // refreshed access token reloads the entries); the new entries serve the next game.
  const [pinned, setPinned] = useState<{ game: number; entries: RecallQuizEntry[] } | null>(null);
  // The pin counts only for the game number it was made in, so it never has to be cleared: after
  // Play again `game` is 1 while `pinned.game` is still 0, and the latest loaded entries are used.
  const gameEntries = pinned && pinned.game === game ? pinned.entries : entries;
  // `game` is not read inside the callback. It is listed so that Play again generates questions
  // anew even when the entries are unchanged, which is why the lint rule is switched off. Pinning
  // stores the very array already in use, so the first answer does not trigger a new draw.
  const questions = useMemo(() => generateQuestions(gameEntries, t), [gameEntries, t, game]); // eslint-disable-line react-hooks/exhaustive-deps

  const done = questions.length > 0 && position >= questions.length;
  // Called from Next on the last question, so `questions.length` is at least 1 and the division
  // below is defined.
  const finish = (finalScore: number) => {
    if (logged) return;
    setLogged(true);
    // The write is not awaited, so the result card does not wait for storage.
    void appendActivity({
      kind: 'quiz-completed',
      label: `Completed quiz: ${finalScore}/${questions.length} correct`,
    });
    // The bar is three quarters, inclusive: 6 of 8 is 0.75 and bursts, 5 of 8 is 0.625 and does
    // not.
    if (finalScore / questions.length >= 0.75) confetti.burst();
  };

  const loaded = data.settled;
  // Undefined once `position` reaches the end, and also when there are no questions.
  const question = questions[position];
  let body;
  if (!loaded) {
    body = (
      <Text style={styles.muted} accessibilityLiveRegion="polite">
        {t('campaigns.quiz.loading', 'Loading your sagas…')}
      </Text>
    );
  } else if (questions.length === 0 && data.failed && entries.length === 0) {
    // The error with its retry appears only when the failed load left no entries at all. If a
    // partial failure still gave some entries but too few for a question, the card in the next
    // branch is shown instead.
    body = (
      <ErrorState
        surface="CampaignRecallQuiz"
        error={data.error}
        category={data.errorKind}
        onRetry={data.retry}
        retryLabel={t('common.retry', 'Retry')}
      />
    );
  } else if (questions.length === 0) {
    body = (
      <View style={styles.card}>
        <Text style={styles.body}>
          {t(
            'campaigns.quiz.notEnough',
            'Need at least 4 completed episodes across different campaigns to play.',
          )}
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => backToCampaigns(navigation)}
          style={({ pressed }) => [touchTargets.line.style, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={styles.link}>{t('campaigns.quiz.back', '← Back to campaigns')}</Text>
        </Pressable>
      </View>
    );
  } else if (done || !question) {
    const again = t('campaigns.quiz.again', 'Play again');
    // The `!question` half of the condition also narrows the type, so the last branch can read
    // `question` without a check.
    body = (
      <View style={[styles.card, styles.centred]}>
        <Text style={styles.big}>🎉</Text>
        <Text style={styles.title}>
          {t('campaigns.quiz.done', '{score}/{total} correct', { score, total: questions.length })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={again}
          onPress={() => {
            // All the per-game state is reset in one handler, and React applies the updates
            // together, so no render mixes the old score with the new questions.
            setChosen(null);
            setPosition(0);
            setScore(0);
            setLogged(false);
            setGame((n) => n + 1);
          }}
          style={styles.primary}
        >
          <Text style={styles.primaryLabel}>{again}</Text>
        </Pressable>
      </View>
    );
  } else {
    const next = t('campaigns.quiz.next', 'Next →');
    body = (
      <View style={styles.card}>
        <View style={styles.row}>
          <Text
            style={[styles.muted, styles.tabular]}
          >{`${position + 1}/${questions.length}`}</Text>
          <Text style={[styles.muted, styles.tabular]}>
            {t('campaigns.quiz.score', 'Score: {n}', { n: score })}
          </Text>
        </View>
        <Text style={styles.body}>{question.prompt}</Text>
        <RadioGroup label={question.prompt} style={styles.options}>
          {question.options.map((option) => {
            // Before an answer both flags are false and the options look alike, so nothing gives
            // the solution away. After a wrong pick two options are coloured: with 'b' correct and
            // 'a' chosen, 'a' turns red, 'b' green, and the others stay neutral.
            const answered = chosen !== null;
            const correct = answered && option.id === question.correctId;
            const wrong = answered && option.id === chosen && !correct;
            // The suffix 26 on the backgrounds is hexadecimal alpha, 38 of 255 or about 15%, so
            // the card shows through the tint.
            const colours = correct
              ? { borderColor: '#22c55e', backgroundColor: '#22c55e26', color: '#bbf7d0' }
              : wrong
                ? { borderColor: '#ef4444', backgroundColor: '#ef444426', color: '#fecaca' }
                : {
                    borderColor: theme.border,
                    backgroundColor: theme.background,
                    color: theme.onSurface,
                  };
            return (
              <Pressable
                key={option.id}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: option.id === chosen, disabled: answered }}
                disabled={answered}
                onPress={() => {
                  if (chosen !== null) return;
                  // The first answer pins the game's entries: a reload no longer redraws it.
                  if (!pinned || pinned.game !== game) setPinned({ game, entries: gameEntries });
                  setChosen(option.id);
                  if (option.id === question.correctId) {
                    // The point is added at the moment of answering, not on Next; `finish` relies
                    // on this.
                    setScore((n) => n + 1);
                    triggerSuccess();
                    confetti.burst();
                  } else {
                    triggerError();
                  }
                }}
                style={({ pressed }) => [
                  styles.option,
                  { borderColor: colours.borderColor, backgroundColor: colours.backgroundColor },
                  { opacity: pressed && !answered ? 0.7 : 1 },
                ]}
              >
                <Text style={{ ...typography.body, color: colours.color }}>{option.label}</Text>
              </Pressable>
            );
          })}
        </RadioGroup>
        {chosen !== null ? (
          <View style={styles.row}>
            <Text style={[styles.muted, styles.italic]} numberOfLines={2}>
              {question.explanation}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={next}
              onPress={() => {
                // Must be cleared together with the move, or the next question would open already
                // locked.
                setChosen(null);
                setPosition(position + 1);
                // `score` already includes the last answer here, because Next is drawn only in a
                // render that follows it. With 8 questions, pressing Next at position 7 gives 8 >=
                // 8 and ends the game.
                if (position + 1 >= questions.length) finish(score);
              }}
            >
              <Text style={styles.link}>{next}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }

  // The confetti element sits beside the body, not inside it, so a burst started by the last Next
  // outlives the switch from question card to result card.
  return (
    <JournalPage style={styles.root}>
      <JournalBack />
      <JournalHero
        slug="campaigns-quiz"
        title={`🧠 ${t('campaigns.quiz.pageTitle', 'Saga recall quiz')}`}
        subtitle={t('campaigns.quiz.subtitle', 'Match each scene to the campaign it came from.')}
      />
      {body}
      {confetti.element}
    </JournalPage>
  );
}

export default CampaignRecallQuizScreen;

/**
 * The options' border, background and text colours are missing here on purpose of layout only:
 * they depend on the answer and are merged in at render time.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    card: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      padding: spacing.lg,
      gap: spacing.sm,
    },
    centred: { alignItems: 'center' },
    muted: { ...typography.caption, color: theme.muted },
    tabular: { fontVariant: ['tabular-nums'] },
    italic: { flex: 1, fontStyle: 'italic' },
    body: { ...typography.body, color: theme.onSurface },
    title: { ...typography.title, color: theme.onSurface },
    big: { fontSize: 40 },
    link: { ...typography.bodyBold, color: theme.primary },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: spacing.sm,
    },
    options: { gap: spacing.sm },
    option: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
    primary: {
      backgroundColor: theme.primary,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.sm,
    },
    primaryLabel: { ...typography.bodyBold, color: theme.onPrimary },
  });
}
