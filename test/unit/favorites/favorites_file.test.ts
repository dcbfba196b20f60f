/*
 * Checks that favorites can be written to M3U and PLS playlist files and read back. The first
 * group tests the formatter and parser as plain functions, including files from other players and
 * text that is no playlist. The second runs the file controller on a harness: exports land in an
 * in-memory file store, and imports go in as text and are merged into the saved list. The parser
 * throws on a file it refuses, whereas the controller turns that into a result with a problem
 * code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FavoritesFileController } from '../../../src/controllers/favorites_file_controller';
import { Favorite } from '../../../src/model/favorite';
import { FileExport } from '../../../src/platform/file_export';
import { MemoryFileExport } from '../../../src/platform/memory/memory_file_export';
import { formatPlaylistFile, parsePlaylistFile, PlaylistFileError } from '../../../src/services/favorites_playlist';
import { ALICE, FavoritesHarness } from './harness';

/**
 * The names and addresses carry the formats' own separators. The second name has a comma, which
 * also ends the duration in an EXTINF line, and an equals sign, which also splits a PLS key from
 * its value. The third entry has no name and must come back as undefined, not as empty text.
 */
const STATIONS = [
  { name: 'Jazz FM', address: 'https://jazz.example/live.mp3' },
  { name: 'Ünïcode, "quoted" = name', address: 'http://radio.example:8000/stream?x=1&y=2' },
  { name: undefined, address: 'https://nameless.example/' },
];

describe('playlist files', () => {
  it.each(['m3u', 'pls'] as const)('read back what they were written as (%s)', (format) => {
    const text = formatPlaylistFile(format, STATIONS);
    expect(parsePlaylistFile(text)).toEqual({ stations: STATIONS, rejected: [] });
  });

  it('writes names on one line, so a name cannot add an entry', () => {
    const text = formatPlaylistFile('m3u', [{ name: 'Evil\nhttps://evil.example/', address: 'https://good.example/' }]);
    // The line break in the name becomes a space. Left in, the second half would stand on a line
    // of its own and be read as another address.
    expect(text).toBe('#EXTM3U\n#EXTINF:-1,Evil https://evil.example/\nhttps://good.example/\n');
    expect(parsePlaylistFile(text).stations).toEqual([{ name: 'Evil https://evil.example/', address: 'https://good.example/' }]);
  });

  it('keeps a long address whole and cuts an overlong name', () => {
    const address = `https://long.example/${'a'.repeat(400)}`;
    const [station] = parsePlaylistFile(formatPlaylistFile('pls', [{ name: 'n'.repeat(1000), address }])).stations;
    // The address has 421 characters and comes back complete, while the 1000-character name is cut
    // to 200.
    expect([station?.address, station?.name?.length]).toEqual([address, 200]);
  });

  it('reads files other players write: CRLF, a BOM, PLS keys in any case and order, entries that are no station', () => {
    // The title Local belongs to the rejected file path and must not carry over to the next
    // address, so two.example has no name. The rejected entry is reported with its reason instead
    // of failing the whole file.
    expect(
      parsePlaylistFile(
        '\uFEFF#EXTM3U\r\n#EXTINF:-1,One\r\nhttps://one.example/\r\n#EXTINF:-1,Local\r\nC:\\Music\\song.mp3\r\nhttp://two.example/\r\n',
      ),
    ).toEqual({
      stations: [
        { name: 'One', address: 'https://one.example/' },
        { name: undefined, address: 'http://two.example/' },
      ],
      rejected: [{ location: 'C:\\Music\\song.mp3', problem: 'not-http' }],
    });
    // PLS entries are joined by their number: title2 goes with FILE2. They come out in number
    // order, so File1 is first although it stands later in the text.
    expect(
      parsePlaylistFile('[Playlist]\nnumberofentries=2\ntitle2=Two\nFILE2=https://two.example/\nFile1=https://one.example/\nVersion=2\n')
        .stations,
    ).toEqual([
      { name: undefined, address: 'https://one.example/' },
      { name: 'Two', address: 'https://two.example/' },
    ]);
  });

  it.each([
    ['binary data', 'SQLite format 3\0\x01\x02', 'not-a-playlist'],
    ['a web page', '<!doctype html><title>Radio</title>', 'not-a-playlist'],
    ['JSON', '[{"url": "https://one.example/"}]', 'not-a-playlist'],
    ['an empty file', '', 'not-a-playlist'],
    ['a playlist without entries', '#EXTM3U\n#EXTINF:-1,Nothing\n', 'no-entries'],
  ])('refuse %s as a whole', (_case, text, problem) => {
    expect(() => parsePlaylistFile(text)).toThrow(PlaylistFileError);
    // The check above guarantees that the parser throws, so the catch block is sure to run; on its
    // own, this block would pass silently if nothing were thrown.
    try {
      parsePlaylistFile(text);
    } catch (error) {
      expect((error as PlaylistFileError).problem).toBe(problem);
    }
  });
});

describe('favorites export and import', () => {
  let h: FavoritesHarness;
  let files: MemoryFileExport;

  beforeEach(async () => {
    h = new FavoritesHarness();
    files = new MemoryFileExport();
    // Registered under the FileExport key before any file controller exists, so its downloads end
    // up in the files object the tests read.
    h.registry.put(files, { as: FileExport });
    await h.start();
  });

  afterEach(() => {
    h.dispose();
  });

  it('exports the list and imports it into an empty profile as the same list', async () => {
    await h.service.replaceLocalFavorites([
      new Favorite({ id: 1, name: 'Jazz FM', source: 'https://jazz.example/live.mp3', type: 1, dateAdded: 1, ref: 'a' }),
      new Favorite({ id: 2, name: 'Talk', source: 'http://talk.example:8000/', type: 1, dateAdded: 2, ref: 'b' }),
    ]);
    await h.openFavoritesScreen();
    const controller = h.registry.put(new FavoritesFileController(h.registry));
    for (const format of ['m3u', 'pls'] as const) await controller.download(format);
    expect(files.downloaded.map((file) => [file.name, file.type])).toEqual([
      ['quillaby-favorites.m3u', 'audio/x-mpegurl'],
      ['quillaby-favorites.pls', 'audio/x-scpls'],
    ]);

    for (const file of files.downloaded) {
      // Each file goes into a fresh profile. Imported into the first one, both stations would
      // count as already saved and added would be 0.
      const other = new FavoritesHarness();
      other.registry.put(new MemoryFileExport(), { as: FileExport });
      await other.start();
      try {
        const favorites = await other.openFavoritesScreen();
        const importer = other.registry.put(new FavoritesFileController(other.registry));
        expect(await importer.importText(file.text)).toEqual({ ok: true, added: 2, alreadySaved: 0, notStations: 0 });
        // The files carry just a name and an address, so the type of 1 has to come from the
        // import. Ids, dates and refs are not compared.
        expect(favorites.favorites.value.map((favorite) => [favorite.name, favorite.source, favorite.type])).toEqual([
          ['Jazz FM', 'https://jazz.example/live.mp3', 1],
          ['Talk', 'http://talk.example:8000/', 1],
        ]);
      } finally {
        other.dispose();
      }
    }
  });

  it('adds only new entries, removes nothing, says what it skipped, and syncs the result once', async () => {
    h.signIn(ALICE);
    await h.service.replaceLocalFavorites([
      new Favorite({ id: 1, name: 'Kept', source: 'https://kept.example/live', type: 1, dateAdded: 1, ref: 'a' }),
    ]);
    const favorites = await h.openFavoritesScreen();
    const controller = h.registry.put(new FavoritesFileController(h.registry));
    const report = await controller.importText(
      '#EXTM3U\n#EXTINF:-1,Kept again\nhttps://KEPT.example/live\n#EXTINF:-1,New\nhttps://new.example/\nhttps://new.example/\nrtsp://old.example/\n',
    );
    // Four entries are counted. KEPT.example matches the saved address because host names ignore
    // case, the first new.example is added, its repeat counts as already saved, and the rtsp
    // address is no station. The saved name stays Kept, not Kept again.
    expect(report).toEqual({ ok: true, added: 1, alreadySaved: 2, notStations: 1 });
    expect(favorites.favorites.value.map((favorite) => favorite.name)).toEqual(['Kept', 'New']);
    const cloud = await h.documents.get('favorites', ALICE.uid);
    expect((cloud.data?.favorites as { name: string }[]).map((favorite) => favorite.name)).toEqual(['Kept', 'New']);
  });

  it('adds nothing from a damaged file and says why', async () => {
    await h.service.replaceLocalFavorites([
      new Favorite({ id: 1, name: 'Kept', source: 'https://kept.example/live', type: 1, dateAdded: 1, ref: 'a' }),
    ]);
    const favorites = await h.openFavoritesScreen();
    const controller = h.registry.put(new FavoritesFileController(h.registry));
    // One valid entry comes before the zero bytes, yet nothing of it is imported: a file is
    // accepted or refused as a whole.
    expect(await controller.importText('[playlist]\nFile1=https://one.example/\n\0\0\0garbage')).toEqual({
      ok: false,
      problem: 'not-a-playlist',
    });
    expect(favorites.favorites.value.map((favorite) => favorite.name)).toEqual(['Kept']);
  });
});
