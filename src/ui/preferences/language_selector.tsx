import { MenuItem, Select } from '@mui/material';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import type { AppLocale } from '../../model/app_locale';
import { DeviceLocale } from '../../platform/device_locale';
import { KeyValueStore } from '../../platform/key_value_store';
import { PreferenceKeys } from '../../services/preference_keys';
import { useApp } from '../registry_context';
import { LanguageItem } from './language_item';
import { useControlTexts } from '../../l10n/control_texts';

interface LanguageSelectorProps {
  /** Receives the chosen locale; none when "auto" was chosen on a device that has no locale. */
  readonly onChanged: (locale: AppLocale | undefined) => void;
}

/**
 * The language drop-down. It reads and writes the "language" preference itself, straight
 * through the key-value store, and hands the chosen locale to its owner.
 */
export function LanguageSelector({ onChanged }: LanguageSelectorProps): ReactElement {
  const { registry } = useApp();
  const texts = useControlTexts();
  const [store] = useState(() => registry.find(KeyValueStore));
  const [device] = useState(() => registry.find(DeviceLocale));
  const [selected, setSelected] = useState<LanguageItem | undefined>(undefined);
  const entries = useMemo(
    () =>
      LanguageItem.all.map((item) => (
        <MenuItem key={item.code} value={item.code} data-testid="language-entry">
          {item.displayName}
        </MenuItem>
      )),
    [],
  );

  useEffect(() => {
    let live = true;
    // A failed read is not this screen's to show; it ends in the uncaught-error handling.
    void store.getString(PreferenceKeys.language).then((stored) => {
      // A choice made while the read was under way wins over the stored one.
      if (live) setSelected((current) => current ?? LanguageItem.forStoredCode(stored));
    });
    return () => {
      live = false;
    };
  }, [store]);

  const choose = async (item: LanguageItem): Promise<void> => {
    // Not waited for: the locale is applied whether or not the write has finished.
    void store.setString(PreferenceKeys.language, item.code);
    const locale = await item.toLocale(device);
    onChanged(locale);
    setSelected(item);
  };

  return (
    <Select
      fullWidth
      value={selected?.code ?? ''}
      inputProps={{ 'aria-label': texts.language, 'data-testid': 'language-selector-input' }}
      data-testid="language-selector"
      onChange={(event) => {
        const item = LanguageItem.all.find((candidate) => candidate.code === event.target.value);
        if (item) void choose(item);
      }}
    >
      {entries}
    </Select>
  );
}
