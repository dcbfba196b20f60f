import { plainButton, plainPage } from './plain_page';

/** Shown when another tab holds the app's database files, before this tab starts or after it handed them over. */
export function showOpenInAnotherTab(root: HTMLElement, useHere: () => void | Promise<void>): void {
  const page = plainPage(root, 'open-in-another-tab');
  const text = document.createElement('p');
  text.textContent = 'Quillaby is open in another tab.';
  text.style.cssText = 'font-size: 1.2rem; margin: 0 0 24px;';
  page.append(text, plainButton('Use here', useHere));
}
