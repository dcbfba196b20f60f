import { PresetsVersion } from '../src/services/presets_version';
import { type CatalogueData, type CatalogueFolder, CatalogueSourceError } from './catalogue_source';

type Parsed = CatalogueData & { readonly version: string };

function folderPaths(folders: readonly CatalogueFolder[]): Map<number, string> {
  const byId = new Map(folders.map((folder) => [folder.id, folder]));
  const paths = new Map<number, string>();
  const pathOf = (folder: CatalogueFolder): string => {
    const known = paths.get(folder.id);
    if (known !== undefined) return known;
    const parent = byId.get(folder.parentId);
    const path = parent === undefined ? (folder.name ?? '') : `${pathOf(parent)}/${folder.name ?? ''}`;
    paths.set(folder.id, path);
    return path;
  };
  for (const folder of folders) pathOf(folder);
  return paths;
}

/**
 * One catalogue from the hand-kept source and the imported one. Folders of the same path are
 * one folder (the hand-kept id); a hand-kept station wins over an imported one of the same
 * address. The version is the greater of the two, so either file's change reaches installed copies.
 */
export function mergeCatalogues(hand: Parsed, imported: Parsed): Parsed {
  const problems: string[] = [];
  const handPaths = folderPaths(hand.folders);
  const idOfHandPath = new Map([...handPaths].map(([id, path]) => [path, id]));
  const importedPaths = folderPaths(imported.folders);
  const handFolderIds = new Set(hand.folders.map((folder) => folder.id));

  const folderId = new Map<number, number>();
  for (const [id, path] of importedPaths) {
    const same = idOfHandPath.get(path);
    if (same === undefined && handFolderIds.has(id))
      problems.push(`imported folder ${JSON.stringify(path)} has the id ${String(id)} of a hand-kept folder`);
    folderId.set(id, same ?? id);
  }
  const folders = [
    ...hand.folders,
    ...imported.folders
      .filter((folder) => !idOfHandPath.has(importedPaths.get(folder.id) ?? ''))
      .map((folder) => ({ ...folder, parentId: folderId.get(folder.parentId) ?? folder.parentId })),
  ];

  const handAddresses = new Set(hand.stations.map((station) => station.address));
  const handStationIds = new Set(hand.stations.map((station) => station.id));
  const stations = [...hand.stations];
  const kept = new Set<number>();
  for (const station of imported.stations) {
    if (handAddresses.has(station.address)) continue;
    if (handStationIds.has(station.id)) {
      problems.push(`imported station ${JSON.stringify(station.name)} has the id ${String(station.id)} of a hand-kept station`);
      continue;
    }
    stations.push(station);
    kept.add(station.id);
  }
  if (problems.length > 0) throw new CatalogueSourceError(problems);

  const memberships = [
    ...hand.memberships,
    ...imported.memberships
      .filter((membership) => kept.has(membership.stationId))
      .map((membership) => ({ ...membership, folderId: folderId.get(membership.folderId) ?? membership.folderId })),
  ];
  const version = PresetsVersion.parse(imported.version).isGreaterThan(PresetsVersion.parse(hand.version))
    ? imported.version
    : hand.version;
  return { version, folders, stations, memberships };
}
