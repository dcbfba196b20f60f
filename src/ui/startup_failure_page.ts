/*
 * Builds the failure page from plain DOM elements with fixed English texts, so it needs neither
 * React nor the translations to have started.
 */
import { plainButton, plainPage } from './plain_page';

export interface StartupFailureAction {
  readonly label: string;
  readonly run: () => void | Promise<void>;
}

/** Shown when start-up fails before the app root runs: the reason, a reload, and any way past it. */
export function showStartupFailure(root: HTMLElement, error: unknown, extraActions: readonly StartupFailureAction[] = []): void {
  const page = plainPage(root, 'startup-failure');
  const title = document.createElement('h1');
  title.textContent = 'Quillaby could not start';
  title.style.cssText = 'font-size: 1.4rem; margin: 0 0 16px;';
  const detail = document.createElement('p');
  // A thrown value need not be an Error: a thrown string 'offline' is shown as it is. Set as
  // textContent, markup in a message appears as text.
  detail.textContent = error instanceof Error ? error.message : String(error);
  detail.dataset.testid = 'startup-failure-reason';
  detail.style.cssText = 'white-space: pre-wrap; margin: 0 0 24px; color: #bbaaaa;';
  const actions = document.createElement('div');
  actions.style.cssText = 'display: flex; gap: 12px; flex-wrap: wrap;';
  // Reload comes last and is there even when no extra actions are passed.
  const all = [
    ...extraActions,
    {
      label: 'Reload',
      run: () => {
        window.location.reload();
      },
    },
  ];
  actions.append(...all.map((action) => plainButton(action.label, action.run)));
  page.append(title, detail, actions);
}
