import { router, type Href, type useNavigationContainerRef } from 'expo-router';

/**
 * Every route of the app by name, the one place a route path is written. A new screen adds its
 * file under src/app, its entry here and an `open…` helper below.
 */
export const routes = {
  first: '/',
  splash: '/splash_screen',
  signIn: '/sign_in_screen',
  main: '/main_screen',
  allQuiz: '/all_quiz_screen',
  quiz: '/quiz_screen',
  quizResult: '/quiz_result_screen',
  lose: '/lose_screen',
  tournamentInfo: '/tournament_info_screen',
  task: '/task_screen',
  web: '/web_screen',
  inviteEarn: '/invite_earn_screen',
  playingHistory: '/playing_history_screen',
  privacyPolicy: '/privacy_policy_screen',
  aboutUs: '/about_us_screen',
  support: '/support_screen',
  withdraw: '/withdraw_screen',
} as const satisfies Record<string, Href>;

export type RoutePath = (typeof routes)[keyof typeof routes];

/** The pages opened over the current one without parameters. */
export type PageRoute =
  | typeof routes.task
  | typeof routes.inviteEarn
  | typeof routes.playingHistory
  | typeof routes.privacyPolicy
  | typeof routes.aboutUs
  | typeof routes.support;

/** The main screen's tabs, by their place in the bottom bar. */
export const mainTabs = { home: 0, tournaments: 1, wallet: 2, profile: 3 } as const;

export type MainTab = (typeof mainTabs)[keyof typeof mainTabs];

export type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

/** What the result screen shows about a finished quiz. */
export interface QuizResultParams {
  name: string;
  score: number;
  correctAnswers: number;
  wrongAnswers: number;
  isT: boolean;
  id: number;
}

interface MainScreenParams {
  initialPage?: MainTab;
  /** Set after a sign-in: the main screen starts the app's services again. */
  shouldRestart?: boolean;
}

function mainHref(params: MainScreenParams): Href {
  const texts: Record<string, string> = {};
  if (params.initialPage !== undefined) texts.initialPage = String(params.initialPage);
  if (params.shouldRestart !== undefined) texts.shouldRestart = String(params.shouldRestart);
  return { pathname: routes.main, params: texts };
}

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

export function replaceWithSignIn(): void {
  router.replace(routes.signIn);
}

/** The sign-in screen over the pages there are; they stay under it. */
export function openSignIn(): void {
  router.push(routes.signIn);
}

/** The main screen in place of the top route, at the tab it last showed. */
export function replaceWithMainScreen(): void {
  router.replace(routes.main);
}

/** The main screen at the home tab, starting the app's services again, after a sign-in. */
export function replaceWithMainAfterSignIn(): void {
  router.replace(mainHref({ initialPage: mainTabs.home, shouldRestart: true }));
}

/** Replaces the top route with a new main screen at the home tab. */
export function replaceWithHome(): void {
  router.replace(mainHref({ initialPage: mainTabs.home }));
}

export function replaceWithWalletTab(): void {
  router.replace(mainHref({ initialPage: mainTabs.wallet }));
}

/** A new main screen at the wallet tab over the current page. */
export function openWalletTab(): void {
  router.push(mainHref({ initialPage: mainTabs.wallet }));
}

export function openAllQuiz(name: string, id: number): void {
  router.push({ pathname: routes.allQuiz, params: { name, id: String(id) } });
}

export function openQuizScreen(id: number, isT: boolean, answerTime: number): void {
  router.push({
    pathname: routes.quiz,
    params: { id: String(id), isT: isT ? '1' : '0', answerTime: String(answerTime) },
  });
}

/** The quiz screen in place of the top route (a tournament replay takes the page's place). */
export function replaceWithQuizScreen(id: number, isT: boolean, answerTime: number): void {
  router.replace({
    pathname: routes.quiz,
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
  router.push({ pathname: routes.quizResult, params: resultRouteParams(params) });
}

export function replaceWithResultScreen(params: QuizResultParams): void {
  quizScreenMayClose = true;
  router.replace({ pathname: routes.quizResult, params: resultRouteParams(params) });
}

/** The navigator's own name of a route: its path without the leading slash. */
export function routeName(path: RoutePath): string {
  return path.slice(1);
}

/** Every other screen leaves the stack; the lose screen is the only one left. */
export function resetToLoseScreen(navigation: NavigationRef): void {
  quizScreenMayClose = true;
  navigation.reset({ index: 0, routes: [{ name: routeName(routes.lose) as never }] });
}

export function replaceWithTournamentInfo(id: number): void {
  router.replace({ pathname: routes.tournamentInfo, params: { id: String(id) } });
}

export function openTournamentInfo(id: number): void {
  router.push({ pathname: routes.tournamentInfo, params: { id: String(id) } });
}

export function openTasks(): void {
  router.push(routes.task);
}

/** The withdraw page over the current one, at its first tab. */
export function openWithdrawScreen(): void {
  router.push(routes.withdraw);
}

/** A new main screen at the home tab over the current page. */
export function openHome(): void {
  router.push(mainHref({ initialPage: mainTabs.home }));
}

/** What the web screen is given of a web task; route parameters travel as texts. */
export interface WebTaskParams {
  id: number;
  title: string;
  icon: string;
  prize: number;
  url: string;
  time: number;
}

export function webTaskRouteParams(t: WebTaskParams): Record<string, string> {
  return {
    id: String(t.id),
    title: t.title,
    icon: t.icon,
    prize: String(t.prize),
    url: t.url,
    time: String(t.time),
  };
}

export function openWebScreen(task: WebTaskParams): void {
  router.push({ pathname: routes.web, params: webTaskRouteParams(task) });
}

export function openInviteEarn(): void {
  router.push(routes.inviteEarn);
}

/** One of the pages without parameters, over the current one. */
export function openPage(page: PageRoute): void {
  router.push(page);
}

/** Steps back one page when there is one below; tells whether it did. */
export function goBackIfPossible(): boolean {
  if (!router.canGoBack()) return false;
  router.back();
  return true;
}

/** Reads a whole-number route parameter; anything else gives the fallback. */
export function wholeParam(value: string | string[] | undefined, fallback = 0): number {
  const text = Array.isArray(value) ? value[0] : value;
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : fallback;
}

export function textParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Reads a tab index 0..3 from the route; anything else opens Home. */
export function parseInitialPage(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  const page = Number(text);
  return Number.isInteger(page) && page >= 0 && page <= 3 ? page : mainTabs.home;
}
