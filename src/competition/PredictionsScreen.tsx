/*
 * Shows a challenge's prediction questions and lets the player answer and submit each one on its
 * own. The route supplies the challenge id and title, and usePredictions holds the questions, the
 * drafts by question key and the callbacks that change them. Cards keep no state of their own: a
 * tap or typed text goes up with the question's key, and the changed draft comes back down as a
 * prop. A question with options is answered by choosing, one without by typing.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Identifier, Question, QuestionOption } from '../core/wireTypes';
import { routeText, type ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Choice, ChoiceGroup, ChoiceText } from '../ui/Choice';
import { FirstLoadState } from '../ui/FirstLoadState';
import { Icon } from '../ui/Icon';
import { displayText, formatPoints, timeRemaining } from '../ui/formatting';
import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { Screen } from '../ui/Screen';
import { colors, spacing, textStyles, typography } from '../ui/theme';
import { inputLabel, isMultiPick, keypadFor } from './predictionRules';
import { draftKey, START_DRAFT, usePredictions, type PredictionDraft } from './usePredictions';

export function PredictionsScreen({ route }: ScreenProps) {
  // The id doubles as the React key below, so a changed id remounts Predictions and drops the hook
  // state held for the previous challenge. With no id in the route the hook receives undefined.
  const challengeId = routeText(route, 'challengeId');
  // Another challenge opened on this screen starts afresh.
  return (
    <Predictions
      key={challengeId ?? ''}
      challengeId={challengeId}
      title={routeText(route, 'title') ?? ''}
    />
  );
}

function Predictions({ challengeId, title }: { challengeId: string | undefined; title: string }) {
  const { questions, drafts, pick, type, submit, savedAt, firstLoad, retry } =
    usePredictions(challengeId);
  // A question without an entry in drafts counts as not submitted. With three questions of which
  // one has done set, the tally reads "1 of 3 submitted".
  const submittedCount = questions.filter(
    (question, index) => drafts[draftKey(question, index)]?.done,
  ).length;
  return (
    <Screen testID="predictions-screen">
      <Header
        title={title}
        subtitle="Submit each prediction before its individual lock time."
        savedAt={savedAt}
      />
      {questions.length > 0 ? (
        <Text style={styles.tally} testID="predictions-tally">
          {`${submittedCount} of ${questions.length} submitted`}
        </Text>
      ) : null}
      {questions.map((question, index) => {
        // The draft is read under the same key that the card hands back to pick, type and submit;
        // if the two differed, an edit would land on another draft. The React key adds the index
        // so that two questions with equal draft keys still render as separate siblings.
        const key = draftKey(question, index);
        return (
          <QuestionCard
            key={`${key}@${index}`}
            question={question}
            draftKey={key}
            draft={drafts[key] ?? START_DRAFT}
            onPick={pick}
            onType={type}
            onSubmit={submit}
          />
        );
      })}
      <FirstLoadState
        load={firstLoad}
        loadingText="Loading prediction questions…"
        errorTitle="Unable to load the questions"
        onRetry={retry}
        testID="predictions-load"
      >
        {questions.length === 0 ? (
          <Text style={styles.muted}>
            No prediction questions are currently published for this challenge.
          </Text>
        ) : null}
      </FirstLoadState>
    </Screen>
  );
}

type CardProps = {
  question: Question;
  draftKey: string;
  draft: PredictionDraft;
  /**
   * The callbacks take the question or its key as arguments, so one function serves all cards. A
   * closure per question would be new on each render and defeat the memo on QuestionCard.
   */
  onPick: (question: Question, key: string, option: Identifier) => void;
  onType: (key: string, text: string) => void;
  onSubmit: (question: Question, key: string, draft: PredictionDraft) => void;
};

/**
 * Typing in one card need not render the others again, as long as their question, draft and
 * callback props keep their identity. Untouched questions share the one START_DRAFT object, which
 * must therefore not be changed in place.
 */
const QuestionCard = memo(function QuestionCard({
  question,
  draftKey: key,
  draft,
  onPick,
  onType,
  onSubmit,
}: CardProps) {
  // Anything but an array counts as no options, and an empty list leads to the text input instead
  // of the choice group.
  const options = Array.isArray(question.options) ? question.options : [];
  // Locks the answer while it is being sent and once it is in, so that what is shown can't drift
  // from what was submitted.
  const inert = draft.done || draft.submitting;
  const id = displayText(question.id, '');
  const prompt = displayText(question.prompt);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.points}>{formatPoints(question.points)}</Text>
        <Text style={styles.muted}>{timeRemaining(question.locks_at)}</Text>
      </View>
      <Text style={styles.prompt}>{prompt}</Text>
      {options.length > 0 ? (
        <ChoiceGroup
          label={prompt}
          kind={isMultiPick(question) ? 'checkbox' : 'radio'}
          style={styles.card}
        >
          {options.map((option, index) => (
            <OptionButton
              key={`${displayText(option?.id, '')}#${index}`}
              option={option}
              multi={isMultiPick(question)}
              picked={option?.id !== undefined && draft.selected.includes(option.id)}
              inert={inert}
              submitted={draft.done === true}
              onPick={(optionId) => onPick(question, key, optionId)}
            />
          ))}
        </ChoiceGroup>
      ) : (
        <Input
          testID={`prediction-input-${id}`}
          label={inputLabel(question)}
          keyboardType={keypadFor(question)}
          value={draft.text}
          onChangeText={(text) => onType(key, text)}
          editable={!inert}
        />
      )}
      <Button
        title={draft.done ? 'Prediction Submitted' : 'Submit Prediction'}
        accessibilityLabel={
          draft.done ? `Prediction submitted: ${prompt}` : `Submit prediction: ${prompt}`
        }
        testID={`prediction-submit-${id}`}
        loading={draft.submitting}
        disabled={draft.done || id === ''}
        onPress={() => onSubmit(question, key, draft)}
      />
    </Card>
  );
});

function OptionButton({
  option,
  multi,
  picked,
  inert,
  submitted,
  onPick,
}: {
  option: QuestionOption;
  multi: boolean;
  picked: boolean;
  inert: boolean;
  /** The answer is in: the picked options show as the answer given, the others fade. */
  submitted: boolean;
  onPick: (id: Identifier) => void;
}) {
  const id = option?.id;
  // Only a missing id is refused; an id of 0 still counts. An option without an id is shown, but
  // its tap does nothing because onPress tests this before calling onPick.
  const usable = id !== undefined && id !== null;
  const label = displayText(option?.label);
  return (
    <Choice
      kind={multi ? 'checkbox' : 'radio'}
      testID={`prediction-option-${displayText(id, '')}`}
      label={label}
      checked={picked}
      disabled={inert}
      onPress={() => usable && !inert && onPick(id)}
      style={submitted && picked ? styles.optionAnswered : undefined}
    >
      <ChoiceText checked={picked}>{label}</ChoiceText>
      {submitted && picked ? <Icon name="checkmark-circle" size={20} color={colors.gold} /> : null}
    </Choice>
  );
}

const styles = StyleSheet.create({
  tally: { ...textStyles.muted, fontWeight: '700' },
  card: { gap: spacing.cardGap },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  points: textStyles.goldLabel,
  prompt: { color: colors.text, ...typography.figure, fontWeight: '700' },
  muted: textStyles.muted,
  optionAnswered: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.cardGap,
  },
});
