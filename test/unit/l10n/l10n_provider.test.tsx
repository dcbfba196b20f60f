// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nAccessor } from '../../../src/l10n/l10n_accessor';
import { L10nProvider, useL10n } from '../../../src/l10n/l10n_provider';

/**
 * A minimal reader of the hook, whose heading lets the tests see which language reached the
 * component.
 */
function Title(): ReactElement {
  const l10n = useL10n();
  return <h1>{l10n.preferencesPageTitle}</h1>;
}

afterEach(() => {
  // Unmounts what a test rendered, so the next getByRole finds one heading and not several.
  cleanup();
});

describe('L10nProvider and useL10n', () => {
  it('shows the texts of the locale and follows its changes, English for other languages', () => {
    // Handing in an accessor lets the test check that code outside React sees the same language as
    // the component.
    const accessor = new L10nAccessor();
    const view = render(
      <L10nProvider locale={{ languageCode: 'pt', countryCode: 'BR' }} accessor={accessor}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Preferências');
    expect(accessor.texts.preferencesPageTitle).toBe('Preferências');

    view.rerender(
      <L10nProvider locale={{ languageCode: 'es' }} accessor={accessor}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Preferences');
    // The accessor holds the resolved locale, en, and not the es that was requested.
    expect(accessor.locale).toEqual({ languageCode: 'en' });

    view.rerender(
      <L10nProvider locale={{ languageCode: 'ru' }} accessor={accessor}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Предпочтения');
    expect(accessor.texts.preferencesPageTitle).toBe('Предпочтения');
  });

  it('shows English without a locale', () => {
    render(
      <L10nProvider locale={undefined}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Preferences');
  });

  it('fails outside a provider', () => {
    // React reports the thrown render error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error is thrown while rendering, so the render call has to sit inside the function given
    // to expect.
    expect(() => render(<Title />)).toThrow('useL10n is used outside an L10nProvider.');
  });
});

describe('L10nAccessor', () => {
  it('starts in the resolved language and tells readers only when the language changes', () => {
    const accessor = new L10nAccessor({ languageCode: 'de', countryCode: 'AT' });
    expect(accessor.texts.tabSearch).toBe('Suche');
    let notified = 0;
    accessor.changes.subscribe(() => {
      notified += 1;
    });
    // de_AT and de_DE both resolve to de, so this call must not notify. The zero also shows that
    // subscribing itself delivers nothing.
    accessor.setLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(notified).toBe(0);
    accessor.setLocale({ languageCode: 'ja' });
    expect([notified, accessor.texts.tabSearch]).toEqual([1, '探す']);
    // xx has no texts and resolves to English. Coming from Japanese that is a real change, so the
    // count goes from 1 to 2.
    accessor.setLocale({ languageCode: 'xx' });
    expect([notified, accessor.texts.tabSearch]).toEqual([2, 'Search']);
  });
});
