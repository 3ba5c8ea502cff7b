import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// React DOM checks this flag to accept `act` outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders into the test's document as a browser would show it (React Native for Web draws DOM
 * elements, which the native test renderer cannot query). For the tests of the `.web` adapters.
 */
export async function renderWeb(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(element));

  // Modals are drawn in a layer of their own at the end of the page, outside the container.
  const byText = (text: string) =>
    Array.from(document.body.querySelectorAll<HTMLElement>('*')).find(
      (node) => node.textContent === text && !Array.from(node.children).some((child) => child.textContent === text),
    ) ?? null;

  return {
    container,
    queryByText: byText,
    getByText(text: string): HTMLElement {
      const node = byText(text);
      if (!node) throw new Error(`No element with the text "${text}"`);
      return node;
    },
    getButton(name: string): HTMLElement {
      const button = Array.from(document.body.querySelectorAll<HTMLElement>('[role="button"], button')).find(
        (node) => (node.getAttribute('aria-label') ?? node.textContent) === name,
      );
      if (!button) throw new Error(`No button named "${name}"`);
      return button;
    },
    async click(node: HTMLElement) {
      await act(async () => node.click());
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}
