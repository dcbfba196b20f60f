import { Button, Menu, MenuItem, Portal, Snackbar } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import type { Station } from '../../model/station';
import { useApp } from '../registry_context';
import { SNACKBAR_OVER_PANEL } from '../shell/snackbar_placement';
import { useMenuBackStep } from '../shell/use_menu_back_step';
import { saveStationAsFavorite, stationShareMessage } from './station_actions';
import { menuContainer } from '../shell/menu_container';
import { useShare } from './use_share';

/** How long the "added" notice stays: a plain notice's time on the phone. */
const FAVORITE_NOTICE_MS = 4000;
const MENU_ITEM_HEIGHT = 48;

interface StationActionsMenuProps {
  readonly station: Station;
  /** The button the menu opens from; null while it is closed. */
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}

/**
 * A station row's menu (add to the favorites, share) and the notice after adding. Made the
 * first time the menu opens, so a long list builds none of it per row.
 */
export function StationActionsMenu({ station, anchor, onClose }: StationActionsMenuProps): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  const texts = useControlTexts();
  const { trailer, share } = useShare();
  const [noticeKey, setNoticeKey] = useState(0);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [alreadyFavorite, setAlreadyFavorite] = useState(false);
  useMenuBackStep(anchor !== null, onClose);

  // Each menu action reads the address first; when that throws, nothing else happens.
  const addToFavorites = (): void => {
    onClose();
    // The notice waits for the local list (a few milliseconds), so it can say whether the
    // station was new or is a favorite already; the cloud copy follows on its own.
    void saveStationAsFavorite(registry, station).then((added) => {
      setAlreadyFavorite(!added);
      setNoticeKey((key) => key + 1);
      setNoticeOpen(true);
    });
  };
  const shareStation = (): void => {
    onClose();
    share(stationShareMessage(station, trailer));
  };

  return (
    <>
      {anchor !== null && (
        <Menu container={menuContainer} anchorEl={anchor} open onClose={onClose}>
          <MenuItem sx={{ minHeight: MENU_ITEM_HEIGHT }} onClick={addToFavorites}>
            {l10n.addToFavorites}
          </MenuItem>
          <MenuItem sx={{ minHeight: MENU_ITEM_HEIGHT }} onClick={shareStation}>
            {l10n.share}
          </MenuItem>
        </Menu>
      )}
      {/* Drawn at the page's level: a list row is moved with a transform, which would carry a
          fixed notice along with it, onto the row. */}
      {noticeKey > 0 && (
        <Portal>
          <Snackbar
            key={noticeKey}
            open={noticeOpen}
            autoHideDuration={FAVORITE_NOTICE_MS}
            slotProps={{ content: { role: 'status' } }}
            sx={SNACKBAR_OVER_PANEL}
            message={alreadyFavorite ? texts.alreadyFavorite : l10n.favoriteAdded}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') setNoticeOpen(false);
            }}
            action={
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  setNoticeOpen(false);
                }}
              >
                {l10n.dialogOk}
              </Button>
            }
          />
        </Portal>
      )}
    </>
  );
}
