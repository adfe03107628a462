import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { runtime } from '@/utils/runtime';
import { ServicesProvider } from '@/utils/services_context';

/** The current run's services around a tree under test, as the application root gives them. */
export function RunServices({ children }: { children: ReactNode }) {
  return <ServicesProvider services={runtime()}>{children}</ServicesProvider>;
}

/** `render` inside the run's services. */
export function renderWithRun(ui: ReactElement, options: RenderOptions = {}) {
  return render(ui, { wrapper: RunServices, ...options });
}
