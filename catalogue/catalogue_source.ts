import { PresetsVersion, VersionFormatError } from '../src/services/presets_version';

/*
 * The catalogue source is a tab-separated text, one record per line, so a review shows each
 * change as one line. Blank lines and lines starting with "#" are ignored. Records:
 *
 *   version <TAB> text
 *   folder  <TAB> id <TAB> path                      (path: names joined by "/", parent first)
 *   station <TAB> id <TAB> type <TAB> name <TAB> address <TAB> folder paths joined by ";" [<TAB> logo]
 *
 * The logo, optional, is an https address of the station's picture.
 */

export interface CatalogueFolder {
  readonly id: number;
  readonly name: string | null;
  /** -1 for a top-level folder. */
  readonly parentId: number;
}

export interface CatalogueStation {
  readonly id: number;
  readonly name: string | null;
  /** The playable stream address; the writer stores it scrambled. */
  readonly address: string;
  readonly type: number | null;
  /** An https picture of the station, shown beside its name. */
  readonly logo?: string | undefined;
}

export interface CatalogueMembership {
  readonly folderId: number;
  readonly stationId: number;
}

/** What the writer puts in a presets database. */
export interface CatalogueData {
  /** The Info "Version" value: a text, NULL, or (undefined) no row at all. */
  readonly version: string | null | undefined;
  readonly folders: readonly CatalogueFolder[];
  readonly stations: readonly CatalogueStation[];
  readonly memberships: readonly CatalogueMembership[];
}

/** A source that cannot be built; the message names every bad line. */
export class CatalogueSourceError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The catalogue source has ${String(problems.length)} problem(s):\n${problems.join('\n')}`);
    this.name = 'CatalogueSourceError';
  }
}

interface PendingFolder {
  readonly line: number;
  readonly id: number;
  readonly path: string;
}

interface PendingStation {
  readonly line: number;
  readonly station: CatalogueStation;
  readonly folderPaths: readonly string[];
}

const WHOLE_NUMBER = /^-?[0-9]+$/;

/** Reads a catalogue source; throws CatalogueSourceError listing every problem by line. */
export function parseCatalogueSource(text: string, fileName = 'catalogue'): CatalogueData & { readonly version: string } {
  const problems: string[] = [];
  const at = (line: number, message: string): void => {
    problems.push(`${fileName}:${String(line)}: ${message}`);
  };

  let version: string | undefined;
  let versionLine = 0;
  const folders: PendingFolder[] = [];
  const stations: PendingStation[] = [];

  const lines = text.split(/\r?\n/);
  lines.forEach((raw, index) => {
    const line = index + 1;
    if (raw.trim() === '' || raw.startsWith('#')) return;
    const fields = raw.split('\t');
    const kind = fields[0] ?? '';
    const expected = { version: 2, folder: 3, station: 6 }[kind];
    if (expected === undefined) {
      at(line, `unknown record ${JSON.stringify(kind)} (expected version, folder or station, separated by tabs)`);
      return;
    }
    const withLogo = kind === 'station' && fields.length === 7;
    if (fields.length !== expected && !withLogo) {
      at(line, `a ${kind} line has ${String(expected)} tab-separated fields, this one has ${String(fields.length)}`);
      return;
    }
    if (kind === 'version') {
      const value = fields[1] ?? '';
      if (version !== undefined) at(line, `a second version line (the first is on line ${String(versionLine)})`);
      try {
        PresetsVersion.parse(value);
      } catch (error) {
        if (!(error instanceof VersionFormatError)) throw error;
        at(line, error.message);
      }
      version ??= value;
      versionLine = versionLine || line;
      return;
    }
    const id = readId(fields[1] ?? '', kind, (message) => {
      at(line, message);
    });
    if (kind === 'folder') {
      const path = fields[2] ?? '';
      if (path.split('/').some((name) => name.trim() === '' || name !== name.trim())) {
        at(line, `the folder path ${JSON.stringify(path)} has an empty name or blanks around a name`);
        return;
      }
      if (id !== undefined) folders.push({ line, id, path });
      return;
    }
    const [, , typeText = '', name = '', address = '', folderList = '', logoText = ''] = fields;
    let ok = id !== undefined;
    if (!WHOLE_NUMBER.test(typeText)) {
      at(line, `the station type ${JSON.stringify(typeText)} is not a whole number`);
      ok = false;
    }
    if (name.trim() === '') {
      at(line, 'the station name is empty');
      ok = false;
    } else if (name !== name.trim()) {
      at(line, `the station name ${JSON.stringify(name)} has blanks around it`);
      ok = false;
    }
    const addressProblem = streamAddressProblem(address);
    if (addressProblem !== undefined) {
      at(line, addressProblem);
      ok = false;
    }
    const logoProblem = logoText === '' ? undefined : logoAddressProblem(logoText);
    if (logoProblem !== undefined) {
      at(line, logoProblem);
      ok = false;
    }
    const folderPaths = folderList
      .split(';')
      .map((path) => path.trim())
      .filter((path) => path !== '');
    if (folderPaths.length === 0) {
      at(line, 'the station is filed in no folder');
      ok = false;
    }
    if (ok && id !== undefined) {
      const logo = logoText === '' ? {} : { logo: logoText };
      stations.push({ line, station: { id, name, address, type: Number(typeText), ...logo }, folderPaths });
    }
  });

  if (version === undefined) problems.push(`${fileName}: no version line`);

  const folderIds = new Map<number, number>();
  const folderByPath = new Map<string, PendingFolder>();
  for (const folder of folders) {
    const firstLine = folderIds.get(folder.id);
    if (firstLine !== undefined) at(folder.line, `duplicate folder id ${String(folder.id)} (first on line ${String(firstLine)})`);
    else folderIds.set(folder.id, folder.line);
    const samePath = folderByPath.get(folder.path);
    // The folder query lists siblings of one name once, so a second one would be unreachable.
    if (samePath !== undefined) at(folder.line, `duplicate folder ${JSON.stringify(folder.path)} (first on line ${String(samePath.line)})`);
    else folderByPath.set(folder.path, folder);
  }
  const catalogueFolders: CatalogueFolder[] = [];
  for (const folder of folderByPath.values()) {
    const cut = folder.path.lastIndexOf('/');
    const parentPath = cut < 0 ? undefined : folder.path.slice(0, cut);
    const parent = parentPath === undefined ? undefined : folderByPath.get(parentPath);
    if (parentPath !== undefined && parent === undefined) {
      at(folder.line, `the parent folder ${JSON.stringify(parentPath)} is not declared`);
      continue;
    }
    catalogueFolders.push({ id: folder.id, name: folder.path.slice(cut + 1), parentId: parent?.id ?? -1 });
  }

  const stationIds = new Map<number, number>();
  const catalogueStations: CatalogueStation[] = [];
  const memberships: CatalogueMembership[] = [];
  for (const { line, station, folderPaths } of stations) {
    const firstLine = stationIds.get(station.id);
    if (firstLine !== undefined) {
      at(line, `duplicate station id ${String(station.id)} (first on line ${String(firstLine)})`);
      continue;
    }
    stationIds.set(station.id, line);
    catalogueStations.push(station);
    const seen = new Set<string>();
    for (const path of folderPaths) {
      const folder = folderByPath.get(path);
      if (folder === undefined) at(line, `unknown folder ${JSON.stringify(path)}`);
      else if (seen.has(path)) at(line, `the folder ${JSON.stringify(path)} is listed twice`);
      else memberships.push({ folderId: folder.id, stationId: station.id });
      seen.add(path);
    }
  }

  if (problems.length > 0 || version === undefined) throw new CatalogueSourceError(problems);
  return { version, folders: catalogueFolders, stations: catalogueStations, memberships };
}

function readId(text: string, kind: string, fail: (message: string) => void): number | undefined {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || !Number.isSafeInteger(Number(text))) {
    fail(`the ${kind} id ${JSON.stringify(text)} is not a positive whole number`);
    return undefined;
  }
  return Number(text);
}

/** Why an address cannot be a catalogue stream address, or undefined when it can. */
export function streamAddressProblem(address: string): string | undefined {
  // Stored one byte per character, and played by the browser: plain ASCII without blanks.
  if (!/^[\x21-\x7e]+$/.test(address)) {
    return `the address ${JSON.stringify(address)} must be plain ASCII without blanks (percent-encode other characters)`;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `the address ${JSON.stringify(address)} is not a valid URL`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `the address ${JSON.stringify(address)} is not an http or https address`;
  }
  if (url.hostname === '') return `the address ${JSON.stringify(address)} has no host`;
  return undefined;
}

/** Why an address cannot be a station's logo (only https pictures are loaded), or undefined when it can. */
export function logoAddressProblem(address: string): string | undefined {
  const problem = streamAddressProblem(address);
  if (problem !== undefined) return problem.replace('the address', 'the logo address');
  return address.startsWith('https://') ? undefined : `the logo address ${JSON.stringify(address)} is not an https address`;
}
