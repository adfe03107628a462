import { renderRouter } from 'expo-router/testing-library';
import { RunServices } from './run_services';

// Apart from run_services: expo-router's testing library mocks modules as it loads.

/** expo-router's `renderRouter` inside the run's services. */
export function renderRouterWithRun(
  ...[routes, options = {}]: Parameters<typeof renderRouter>
): ReturnType<typeof renderRouter> {
  return renderRouter(routes, { wrapper: RunServices, ...options });
}
