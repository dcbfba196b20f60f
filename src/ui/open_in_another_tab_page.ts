/**
 * Shown when another tab holds the app's database files. Plain DOM: it appears before the app
 * starts in this tab, or after this tab handed its files over.
 */
export function showOpenInAnotherTab(root: HTMLElement, useHere: () => void | Promise<void>): void {
  root.replaceChildren();
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'open-in-another-tab';
  page.style.cssText = 'font-family: Ubuntu, system-ui, sans-serif; color: #f0f0f0; background: #181818; min-height: 100vh; padding: 32px; box-sizing: border-box;';
  const text = document.createElement('p');
  text.textContent = 'Quillaby is open in another tab.';
  text.style.cssText = 'font-size: 1.2rem; margin: 0 0 24px;';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Use here';
  button.style.cssText = 'font: inherit; padding: 8px 20px; border-radius: 10px; border: 1px solid #ffab40; background: #181818; color: #ffab40; cursor: pointer;';
  button.addEventListener('click', () => {
    button.disabled = true;
    void Promise.resolve(useHere()).finally(() => { button.disabled = false; });
  });
  page.append(text, button);
  root.append(page);
}
