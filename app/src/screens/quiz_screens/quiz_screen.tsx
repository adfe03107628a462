/*
 * Runs one quiz from loading to its end and keeps the player from leaving by accident. QuizScreen
 * creates the engine, starts the questions request and guards the ways back; QuizRun draws the
 * loaded quiz. State lives in the engine's store, and each component subscribes only to the values
 * it draws, so a tick stays cheap. Taps and page changes go back to the engine, which decides what
 * follows.
 */
import type { Question } from '@brainvale/protocol';
import { useNavigation, useNavigationContainerRef } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { showExitBottomSheet } from '@/components/quiz/exit_sheet';
import { OptionCard } from '@/components/quiz/option_card';
import { QuestionCard } from '@/components/quiz/question_card';
import { QuizProgressTimer } from '@/components/quiz/quiz_progress_timer';
import { QuizPropertiesCard } from '@/components/quiz/quiz_properties_card';
import { getVerticalSpace } from '@/components/spacers';
import { AppButtonController } from '@/controllers/app_button_controller';
import { QuizController } from '@/controllers/quiz_controller';
import { quizControllerDeps } from '@/controllers/quiz_wiring';
import { useServices } from '@/utils/services_context';
import { colors, outfit, spacing } from '@/theme';
import {
  quizScreenClosing,
  resetQuizScreenClosing,
  resetToLoseScreen,
  routes,
} from '@/utils/navigation';

import { QuizBackground } from './quiz_background';
import { QuizPager } from './quiz_pager';
import { useBrowserBackGuard } from '@/screens/use_browser_back_guard';

export interface QuizScreenProps {
  id: number;
  isT: boolean;
  /** Used only to draw the countdown circle. */
  answerTime: number;
}

export function QuizScreen({ id, isT, answerTime }: QuizScreenProps) {
  const navigationRef = useNavigationContainerRef();
  const navigation = useNavigation();
  const { ads, controllers } = useServices();
  // The lazy initialiser runs during the first render, so the engine is there before the useStore
  // calls below read its store. The old engine is removed first because put would otherwise meet
  // the one already registered.
  const [controller] = useState(() => {
    // A run always starts on a fresh engine, never on one left behind by an earlier screen.
    controllers.remove(QuizController);
    return controllers.put(
      QuizController,
      () => new QuizController(quizControllerDeps(ads, navigationRef)),
    );
  });
  // Limits the start to once per screen even if the effect runs again; a later change of id or isT
  // therefore loads no other quiz.
  const started = useRef(false);
  const exitSheet = useRef<SheetHandle | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The flag is shared by the whole module and stays true after an earlier run ended. Left so,
    // the back guards would let the player out of this run without asking.
    resetQuizScreenClosing();
    // Drops the controller that holds the button flags, among them the isQuizLoading flag used by
    // the entry from a card.
    controllers.remove(AppButtonController);
    void controller.getQuestions(String(id), isT);
  }, [controller, controllers, id, isT]);

  // Closes an open exit sheet, whose confirm button would otherwise outlive the quiz. The engine
  // is removed through the registry only while it is still the registered one; if another has
  // taken its place, this one is disposed directly and the newer one is left alone.
  useEffect(
    () => () => {
      exitSheet.current?.close();
      if (controllers.tryFind(QuizController) === controller) controllers.remove(QuizController);
      else controller.dispose();
    },
    [controller, controllers],
  );

  // Back may be pressed repeatedly or reported by both guards, so a second call does nothing while
  // a sheet is open. Confirming counts as losing: it resets the stack to the lose screen.
  const openExitSheet = useCallback(() => {
    if (exitSheet.current) return;
    const handle = showExitBottomSheet(() => resetToLoseScreen(navigationRef));
    exitSheet.current = handle;
    void handle.closed.then(() => {
      // The promise settles later, so the ref is cleared only if it still holds this sheet.
      if (exitSheet.current === handle) exitSheet.current = null;
    });
  }, [navigationRef]);

  // The system back and the browser back ask first instead of leaving.
  useBrowserBackGuard(routes.quiz, () => !quizScreenClosing(), openExitSheet);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Removals started by the app set the flag before they navigate, as resetToLoseScreen
        // does, and pass here. Without that order the listener would block the app's own exit and
        // open the sheet again.
        if (quizScreenClosing()) return;
        event.preventDefault();
        openExitSheet();
      }),
    [navigation, openExitSheet],
  );

  // Separate selectors keep this component still during play: zustand redraws it only when the
  // selected value changes, not on a new score or tick.
  const isLoaded = useStore(controller.store, (s) => s.isLoaded);
  const isError = useStore(controller.store, (s) => s.isError);

  return (
    <SafeAreaView style={styles.page} testID="quiz-screen">
      <QuizBackground />
      {isLoaded ? (
        <QuizRun controller={controller} answerTime={answerTime} />
      ) : (
        <View style={styles.centre}>
          <Text style={outfit(18)} testID="quiz-status">
            {isError ? 'Some error occurred' : 'Loading'}
          </Text>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Mounted only once isLoaded is true, so the questions are in the store before the pager counts
 * them. A new score or life redraws this component, but the question pages keep their old output
 * because their props stay equal.
 */
function QuizRun({ controller, answerTime }: { controller: QuizController; answerTime: number }) {
  const questions = useStore(controller.store, (s) => s.questions);
  const lives = useStore(controller.store, (s) => s.lives);
  const score = useStore(controller.store, (s) => s.score);
  const page = useStore(controller.store, (s) => s.page);
  return (
    <View style={styles.fill}>
      {getVerticalSpace(spacing.xxl)}
      <View style={styles.properties}>
        <QuizPropertiesCard
          icon={'assets/images/lives.png'}
          value={String(lives)}
          testID="quiz-lives"
        />
        <QuizPropertiesCard
          icon={'assets/images/score.png'}
          value={String(score)}
          testID="quiz-score"
        />
      </View>
      <QuizPager
        page={page}
        count={questions.length}
        onPageChanged={() => controller.onPageChanged()}
        renderPage={(i) => (
          <QuestionPage
            controller={controller}
            question={questions[i] as Question}
            index={i}
            total={questions.length}
            answerTime={answerTime}
            active={i === page}
          />
        )}
      />
    </View>
  );
}

interface QuestionPageProps {
  controller: QuizController;
  question: Question;
  index: number;
  total: number;
  answerTime: number;
  /**
   * True for the page the engine is on. The other pages stay mounted beside it and share the same
   * store, so they need this to ignore the current answer.
   */
  active: boolean;
}

/**
 * The countdown circle: the one part that reads the ticking count, so a tick redraws the circle
 * and nothing else of the page.
 */
function QuizCountdown({
  controller,
  answerTime,
}: {
  controller: QuizController;
  answerTime: number;
}) {
  const remainingTime = useStore(controller.store, (s) => s.remainingTime);
  // Progress is a fraction of the full time: 12 seconds left of 15 gives 0.8. Since answerTime
  // comes from the route and remainingTime from the engine, the two must describe the same quiz
  // for the ring to start full.
  return <QuizProgressTimer progress={remainingTime / answerTime} text={String(remainingTime)} />;
}

// A page draws again only when its own values change: lives, score and the count are not its.
const QuestionPage = React.memo(function QuestionPage({
  controller,
  question,
  index,
  total,
  answerTime,
  active,
}: QuestionPageProps) {
  // The answer state belongs to the run, not to one question, so each mounted page sees it change;
  // combined with active, it marks an option on the current page alone.
  const isAnswered = useStore(controller.store, (s) => s.isAnswered);
  const selectedOption = useStore(controller.store, (s) => s.selectedOption);
  // Options are identified by their text: the tapped text is compared with question.answer, so the
  // answer must match one of the four exactly.
  const options = [question.option_a, question.option_b, question.option_c, question.option_d];
  return (
    <ScrollView contentContainerStyle={styles.question} bounces={false}>
      <View>
        {getVerticalSpace(spacing.xxxl)}
        <QuestionCard
          totalQuestions={total}
          index={index}
          question={question.question}
          image={question.image}
        />
        <View style={styles.timer}>
          <QuizCountdown controller={controller} answerTime={answerTime} />
        </View>
      </View>
      {getVerticalSpace(spacing.xxxl)}
      {options.map((option, i) => (
        <View key={i}>
          <OptionCard
            option={option}
            // A page sliding away keeps its options shut.
            isAnswered={isAnswered || !active}
            isSelected={active && selectedOption === option}
            isCorrect={option === question.answer}
            onTap={() => controller.checkAnswer(option, question.answer)}
          />
          {getVerticalSpace(spacing.m)}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * The timer is positioned absolutely over the top of the question block, so it takes no room of
 * its own; the space above the card leaves a place for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  properties: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.page,
  },
  question: { paddingHorizontal: spacing.page, paddingBottom: spacing.xl },
  timer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
});
