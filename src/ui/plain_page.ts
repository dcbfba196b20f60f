import { takeOverPrerenderedStartScreen } from './presets/prerendered_start_screen';

/**
 * Plain-DOM pages for moments when the app itself may not run (start-up failed, another tab
 * holds the files): no React, no theme, the theme's colours written out.
 */
export function plainPage(root: HTMLElement, testId: string): HTMLElement {
  // The start screen drawn ahead of the app would cover this page.
  takeOverPrerenderedStartScreen();
  root.replaceChildren();
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.dataset.testid = testId;
  page.style.cssText =
    'font-family: Ubuntu, system-ui, sans-serif; color: #f0f0f0; background: #181818; min-height: 100vh; padding: 32px; box-sizing: border-box;';
  root.append(page);
  return page;
}

/** A button that stays disabled while its action runs. */
export function plainButton(label: string, run: () => void | Promise<void>): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.style.cssText =
    'font: inherit; padding: 8px 20px; border-radius: 10px; border: 1px solid #ffab40; background: #181818; color: #ffab40; cursor: pointer;';
  button.addEventListener('click', () => {
    button.disabled = true;
    void Promise.resolve(run()).finally(() => {
      button.disabled = false;
    });
  });
  return button;
}
