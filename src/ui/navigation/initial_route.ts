/**
 * The first route: the one in the address when it is a known screen (a reload keeps the
 * screen), else the favorites when the user asked to start there, else the presets.
 */
export function chooseInitialRoute(path: string, launchToFavorites: boolean, known: readonly string[]): string {
  if (known.includes(path)) return path;
  return launchToFavorites ? '/favorites' : '/presets';
}
