/** Renders a React tree inside a test store's provider; `rerender` keeps it inside. */
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { ModelApp } from '@/app/modelStore';

export function renderWithStore(
  ui: ReactElement,
  store: { app: ModelApp },
  options: Omit<RenderOptions, 'wrapper'> = {},
): RenderResult {
  function StoreProvider({ children }: { children: ReactNode }) {
    return <Provider store={store.app.store}>{children}</Provider>;
  }
  return render(ui, { ...options, wrapper: StoreProvider });
}
