import { router, type useNavigationContainerRef } from 'expo-router';

import type { QuizResultParams } from '@/controllers/quiz_ports';

export type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

/** Route parameters travel as texts. */
export function resultRouteParams(p: QuizResultParams): Record<string, string> {
  return {
    name: p.name,
    score: String(p.score),
    correctAnswers: String(p.correctAnswers),
    wrongAnswers: String(p.wrongAnswers),
    isT: p.isT ? '1' : '0',
    id: String(p.id),
  };
}

export function openQuizScreen(id: number, isT: boolean, answerTime: number): void {
  router.push({
    pathname: '/quiz_screen',
    params: { id: String(id), isT: isT ? '1' : '0', answerTime: String(answerTime) },
  });
}

// Set while the app itself takes the quiz screen away; any other removal is a back gesture.
let quizScreenMayClose = false;

export function quizScreenClosing(): boolean {
  return quizScreenMayClose;
}

export function resetQuizScreenClosing(): void {
  quizScreenMayClose = false;
}

export function pushResultScreen(params: QuizResultParams): void {
  router.push({ pathname: '/quiz_result_screen', params: resultRouteParams(params) });
}

export function replaceWithResultScreen(params: QuizResultParams): void {
  quizScreenMayClose = true;
  router.replace({ pathname: '/quiz_result_screen', params: resultRouteParams(params) });
}

/** Every other screen leaves the stack; the lose screen is the only one left. */
export function resetToLoseScreen(navigation: NavigationRef): void {
  quizScreenMayClose = true;
  navigation.reset({ index: 0, routes: [{ name: 'lose_screen' as never }] });
}

/** Replaces the top route with a new main screen at the home tab. */
export function replaceWithHome(): void {
  router.replace({ pathname: '/main_screen', params: { initialPage: '0' } });
}

export function replaceWithTournamentInfo(id: number): void {
  router.replace({ pathname: '/tournament_info_screen', params: { id: String(id) } });
}

export function openTournamentInfo(id: number): void {
  router.push({ pathname: '/tournament_info_screen', params: { id: String(id) } });
}

/** Reads a whole-number route parameter; anything else gives the fallback. */
export function wholeParam(value: string | string[] | undefined, fallback = 0): number {
  const text = Array.isArray(value) ? value[0] : value;
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : fallback;
}

export function textParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
