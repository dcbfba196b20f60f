/*
 * Builds the favorites menu and carries out the import of a playlist file. The entries either call
 * the file controller or open the add-station dialog, except for import, which clicks a hidden
 * file input so that the browser opens its chooser. The chosen file's text goes to the controller,
 * and the report that comes back is turned into lines for the message dialog.
 */
import { type ChangeEvent, type ReactElement, useRef, useState } from 'react';
import { AddStationController } from '../../controllers/add_station_controller';
import { type FavoritesImportReport, FavoritesFileController } from '../../controllers/favorites_file_controller';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_provider';
import { useApp } from '../registry_context';
import { MoreMenu, type MoreMenuAction } from '../shell/more_menu';
import { ADD_STATION_DIALOG } from './add_station_dialog';
import { MESSAGE_DIALOG, type MessagePayload } from './message_dialog';

/** What the file chooser offers; the content decides, so a file of another name is read too. */
const PLAYLIST_FILES = '.m3u,.m3u8,.pls,audio/x-mpegurl,audio/mpegurl,audio/x-scpls,text/plain';
/** A playlist of thousands of stations is well under this; a larger file is something else. */
const LARGEST_PLAYLIST_FILE = 4 * 1024 * 1024;

/**
 * A failed report gives exactly one line. A successful one starts with the added count, even when
 * it is 0, and mentions the other counts only above zero: added 3, already saved 2 and not
 * stations 0 give two lines.
 */
function importLines(report: FavoritesImportReport, l10n: AppLocalizations): string[] {
  if (!report.ok) return [report.problem === 'no-entries' ? l10n.importNoEntries : l10n.importNotAPlaylist];
  const lines = [`${l10n.importAddedLabel} ${String(report.added)}`];
  if (report.alreadySaved > 0) lines.push(`${l10n.importAlreadySavedLabel} ${String(report.alreadySaved)}`);
  if (report.notStations > 0) lines.push(`${l10n.importNotStationsLabel} ${String(report.notStations)}`);
  return lines;
}

/** The favorites screen's own actions: add a station by its address, export, share and import the list. */
export function FavoritesActions(): ReactElement {
  const { registry, navigator } = useApp();
  const l10n = useL10n();
  const [adding] = useState(() => registry.find(AddStationController));
  const [files] = useState(() => registry.find(FavoritesFileController));
  const input = useRef<HTMLInputElement>(null);

  const addStation = (): void => {
    // Called before the dialog is requested, so the controller has been started by the time the
    // dialog is drawn.
    adding.start();
    void navigator.showDialog<boolean>(ADD_STATION_DIALOG);
  };

  // Not caught: a failure here is a fault and ends in crash reporting.
  const run = (action: () => Promise<unknown>) => (): void => {
    void action();
  };
  const actions: MoreMenuAction[] = [
    { label: l10n.addStationByAddress, run: addStation },
    { label: l10n.exportFavoritesM3u, run: run(() => files.download('m3u')) },
    { label: l10n.exportFavoritesPls, run: run(() => files.download('pls')) },
    ...(files.canShareFiles ? [{ label: l10n.shareFavoritesFile, run: run(() => files.share('m3u')) }] : []),
    {
      label: l10n.importFavorites,
      run: () => {
        input.current?.click();
      },
    },
  ];

  const importChosen = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const file = event.target.files?.[0];
    // Without this, choosing the same file twice in a row would fire no change event the second
    // time. It must come after the file is read from the list, because clearing the value empties
    // that list.
    event.target.value = '';
    if (file === undefined) return;
    // The size is checked before the text is read, so a file that is too large is not loaded into
    // memory. The limit is 4 * 1024 * 1024 = 4194304 bytes, and a file of exactly that size is
    // still read.
    const report: FavoritesImportReport =
      file.size > LARGEST_PLAYLIST_FILE ? { ok: false, problem: 'not-a-playlist' } : await files.importText(await file.text());
    const payload: MessagePayload = { title: l10n.importResultTitle, lines: importLines(report, l10n), okText: l10n.dialogOk };
    await navigator.showDialog(MESSAGE_DIALOG, payload);
  };

  return (
    <>
      <MoreMenu label={l10n.favoritesMoreActions} actions={actions} color="inherit" sx={{ ml: 'auto' }} testId="favorites-actions" />
      <input
        ref={input}
        type="file"
        accept={PLAYLIST_FILES}
        hidden
        data-testid="favorites-import-file"
        onChange={(event) => {
          void importChosen(event);
        }}
      />
    </>
  );
}
