import { runtime } from '@/utils/runtime';
import { shellServerForThisFile, type ShellServer } from '../../test/support/shell_fixture';

/**
 * The file-wide envelope server with the test user signed in, the debug log kept quiet in each
 * test and, when asked, a fresh registry of shared controllers before each test.
 */
export function liveShellForThisFile({ freshRegistry = false } = {}): {
  readonly server: ShellServer;
} {
  const shell = shellServerForThisFile({ signedIn: true });
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    if (freshRegistry) runtime().controllers.reset();
  });
  afterEach(() => jest.restoreAllMocks());
  return shell;
}
