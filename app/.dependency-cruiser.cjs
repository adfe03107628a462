const base = require('../.dependency-cruiser.cjs');

// Tests and their harness (test/, src/testing/, __tests__/) sit above the app: they import it,
// it never imports them. Folders are judged without them, as a test beside its code would
// otherwise tie the code's folder to the harness.
const TESTS = '(^|/)(__tests__|test|e2e|testing)/|\\.test\\.tsx?$';
const folderRun = process.env.BOUNDARIES_FOLDERS === '1';

module.exports = {
  forbidden: [
    ...base.forbidden.filter((rule) => rule.name !== 'no-folder-cycle' || folderRun),
    {
      name: 'no-tests-in-app',
      severity: 'error',
      comment: 'The app does not import its tests or their harness.',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'no-routes-in-components',
      severity: 'error',
      comment: 'Components get their actions from their screen; only screens open routes.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/utils/navigation\\.ts$' },
    },
  ],
  options: {
    ...base.options,
    tsConfig: { fileName: 'tsconfig.json' },
    ...(folderRun ? { exclude: { path: [base.options.exclude.path, TESTS] } } : {}),
  },
};
