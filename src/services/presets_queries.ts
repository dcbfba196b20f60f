/**
 * The catalogue's SQL, shared by PresetsService and the catalogue benchmark so that both run
 * exactly the same statements. Every value is bound through "?", never pasted in.
 */

/** The catalogue version: the first row's Value (may be NULL). */
export const PRESETS_VERSION_SQL = "SELECT Value FROM Info WHERE Key = 'Version' LIMIT 1";

/**
 * Sub-folders of the folder bound to "?" (-1 for the top level). "Podcasts" is never listed,
 * siblings of one name come back once, and ChildCount counts named direct sub-folders.
 */
export const PRESETS_FOLDERS_SQL =
  'SELECT t1.ID, t1.name, t1.ParentID, COUNT(t2.name) AS ChildCount ' +
  'FROM Folder AS t1 LEFT JOIN Folder AS t2 ON t2.ParentID = t1.ID ' +
  "WHERE t1.ParentID = ? AND t1.name <> 'Podcasts' GROUP BY t1.name ORDER BY t1.name";

/** Stations filed in the folder bound to "?", by name without regard to ASCII case. */
export const PRESETS_STATIONS_SQL =
  'SELECT Station.ID, Station.Name, Station.Url, Station.Type ' +
  'FROM FolderStation INNER JOIN Station ON Station.ID = FolderStation.StationId ' +
  'WHERE FolderStation.FolderId = ? ORDER BY Station.Name COLLATE NOCASE ASC';

/** Stations whose name matches the LIKE pattern bound to "?" (see `presetsSearchPattern`). */
export const PRESETS_SEARCH_SQL =
  'SELECT Station.ID, Station.Name, Station.Url, Station.Type ' +
  'FROM Station WHERE Station.Name LIKE ? ORDER BY Station.Name COLLATE NOCASE ASC';

/**
 * The first rows of the same search ("?" 2: how many). The name index gives the order, so the
 * scan stops as soon as it has them instead of reading every name.
 */
export const PRESETS_SEARCH_FIRST_SQL = `${PRESETS_SEARCH_SQL} LIMIT ?`;

/**
 * The first rows of the same search among the first names only ("?" 1: how many names, 2: the
 * pattern, 3: how many rows). The names are read in the order of the answer and the scan ends
 * with them, so what it finds is the start of the whole answer however rare the text.
 */
export const PRESETS_SEARCH_EARLY_SQL =
  'SELECT ID, Name, Url, Type FROM (' +
  'SELECT Station.ID, Station.Name, Station.Url, Station.Type FROM Station ORDER BY Station.Name COLLATE NOCASE ASC LIMIT ?' +
  ') WHERE Name LIKE ? LIMIT ?';

/** How many stations the catalogue has. */
export const PRESETS_STATION_COUNT_SQL = 'SELECT count(*) AS Count FROM Station';

/**
 * The catalogue's page cache (KiB, hence negative): a 50,000-station catalogue fits whole, so a
 * search reads the names from memory instead of from the file each time (the default is 2 MB).
 */
export const PRESETS_CACHE_SIZE_SQL = 'PRAGMA cache_size = -32768';

/** The search pattern: the text anywhere in the name; its own "%" and "_" stay wildcards. */
export function presetsSearchPattern(searchText: string): string {
  return `%${searchText}%`;
}
