/**
 * Shown when start-up fails before the app root runs. Plain DOM on purpose: the theme, the
 * texts or React may be what failed.
 */
export interface StartupFailureAction {
  readonly label: string;
  readonly run: () => void | Promise<void>;
}

export function showStartupFailure(root: HTMLElement, error: unknown, extraActions: readonly StartupFailureAction[] = []): void {
  const message = error instanceof Error ? error.message : String(error);
  root.replaceChildren();
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'startup-failure';
  page.style.cssText = 'font-family: Ubuntu, system-ui, sans-serif; color: #f0f0f0; background: #181818; min-height: 100vh; padding: 32px; box-sizing: border-box;';
  const title = document.createElement('h1');
  title.textContent = 'Quillaby could not start';
  title.style.cssText = 'font-size: 1.4rem; margin: 0 0 16px;';
  const detail = document.createElement('p');
  detail.textContent = message;
  detail.dataset.testid = 'startup-failure-reason';
  detail.style.cssText = 'white-space: pre-wrap; margin: 0 0 24px; color: #bbaaaa;';
  const actions = document.createElement('div');
  actions.style.cssText = 'display: flex; gap: 12px; flex-wrap: wrap;';
  const buttons = [...extraActions, { label: 'Reload', run: () => { window.location.reload(); } }];
  for (const action of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.label;
    button.style.cssText = 'font: inherit; padding: 8px 20px; border-radius: 10px; border: 1px solid #ffab40; background: #181818; color: #ffab40; cursor: pointer;';
    button.addEventListener('click', () => {
      button.disabled = true;
      void Promise.resolve(action.run()).finally(() => { button.disabled = false; });
    });
    actions.append(button);
  }
  page.append(title, detail, actions);
  root.append(page);
}
