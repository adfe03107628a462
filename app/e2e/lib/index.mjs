// The harness for browser tests: import from here in e2e/tests/*.test.mjs.
export { test } from './runner.mjs';
export {
  launchBrowser,
  launchOnProfile,
  newPhonePage,
  waitForConsoleLine,
  PHONE_VIEWPORT,
} from './browser.mjs';
export { startProduct } from './product.mjs';
export {
  byTestId,
  chooseNewAccount,
  countVisible,
  newUser,
  openApp,
  pressRepeatedly,
  signInNewUser,
  waitForMainTab,
  waitForTestId,
  waitForTestIdGone,
} from './app_steps.mjs';
