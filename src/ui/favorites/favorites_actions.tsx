import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { type ChangeEvent, type ReactElement, useRef, useState } from 'react';
import { AddStationController } from '../../controllers/add_station_controller';
import { type FavoritesImportReport, FavoritesFileController } from '../../controllers/favorites_file_controller';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_provider';
import { useApp } from '../registry_context';
import { ADD_STATION_DIALOG } from './add_station_dialog';
import { MESSAGE_DIALOG, type MessagePayload } from './message_dialog';

const MENU_ITEM_HEIGHT = 48;
/** What the file chooser offers; the content decides, so a file of another name is read too. */
const PLAYLIST_FILES = '.m3u,.m3u8,.pls,audio/x-mpegurl,audio/mpegurl,audio/x-scpls,text/plain';
/** A playlist of thousands of stations is well under this; a larger file is something else. */
const LARGEST_PLAYLIST_FILE = 4 * 1024 * 1024;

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
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement>(null);

  const addStation = (): void => {
    setAnchor(null);
    adding.start();
    void navigator.showDialog<boolean>(ADD_STATION_DIALOG);
  };

  const run = (action: () => Promise<unknown>): void => {
    setAnchor(null);
    // Not caught: a failure here is a fault and ends in crash reporting.
    void action();
  };

  const importChosen = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file === undefined) return;
    const report: FavoritesImportReport =
      file.size > LARGEST_PLAYLIST_FILE ? { ok: false, problem: 'not-a-playlist' } : await files.importText(await file.text());
    const payload: MessagePayload = { title: l10n.importResultTitle, lines: importLines(report, l10n), okText: l10n.dialogOk };
    await navigator.showDialog(MESSAGE_DIALOG, payload);
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l10n.favoritesMoreActions}
        aria-haspopup="menu"
        data-testid="favorites-actions"
        sx={{ ml: 'auto' }}
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
      >
        <MenuItem sx={{ minHeight: MENU_ITEM_HEIGHT }} onClick={addStation}>
          {l10n.addStationByAddress}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            run(() => files.download('m3u'));
          }}
        >
          {l10n.exportFavoritesM3u}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            run(() => files.download('pls'));
          }}
        >
          {l10n.exportFavoritesPls}
        </MenuItem>
        {files.canShareFiles ? (
          <MenuItem
            sx={{ minHeight: MENU_ITEM_HEIGHT }}
            onClick={() => {
              run(() => files.share('m3u'));
            }}
          >
            {l10n.shareFavoritesFile}
          </MenuItem>
        ) : null}
        <MenuItem
          sx={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            setAnchor(null);
            input.current?.click();
          }}
        >
          {l10n.importFavorites}
        </MenuItem>
      </Menu>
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
