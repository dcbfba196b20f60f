/**
 * Preference values as the web key-value store keeps them in local storage (prefixed key, the
 * value as JSON with its kind), so a test can start the app with preferences already set.
 */
export function storedPreferences(values: Readonly<Record<string, string | boolean | number>>): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    const kind = typeof value === 'string' ? 'string' : typeof value === 'boolean' ? 'bool' : 'int';
    entries[`quillaby.${key}`] = JSON.stringify({ kind, value });
  }
  return entries;
}
