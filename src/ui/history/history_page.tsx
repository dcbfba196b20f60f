/*
 * Shows the listening history and wires each row's buttons to the history controller, the
 * favorites, the clipboard or a dialog. Stations, titles and the loaded flag are read from the
 * controller as live values, so the page keeps no copy of the lists. The handlers report back
 * through snackbars where the user would otherwise see no result. Clearing is the one action that
 * asks first.
 */
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import { Box, Button, List, ListSubheader, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { FavoritesController } from '../../controllers/favorites_controller';
import { HistoryController, heardTitleText } from '../../controllers/history_controller';
import { reportFavoriteSaveFailure } from '../../helpers/favorite_save_failure';
import { useL10n } from '../../l10n/l10n_provider';
import type { HeardTitle, PlayedStation } from '../../model/listening_history';
import { Station } from '../../model/station';
import { CONFIRM_DIALOG, ConfirmAction, type ConfirmPayload } from '../favorites/confirm_action';
import { useApp } from '../registry_context';
import { PageFrame } from '../shell/page_frame';
import { useValue } from '../use_value';
import { HeardTitleRow, PlayedStationRow } from './history_rows';

/** The history screen: the stations played and the titles heard, newest first, and "Clear history". */
export default function HistoryPage(): ReactElement {
  const { registry, navigator } = useApp();
  const l10n = useL10n();
  // Registered by the route's binding before the screen is built.
  const [controller] = useState(() => registry.find(HistoryController));
  const stations = useValue(controller.stations);
  const titles = useValue(controller.titles);
  // Tells a history that has not been read yet from one that is really empty, since both have two
  // empty lists.
  const loaded = useValue(controller.loaded);

  // Not caught: a failing start is the player's to report.
  const play = (station: PlayedStation): void => {
    void controller.play(station);
  };
  // A history entry is not a favorite, so a new Station is built from its name and address. The
  // uuid is handed over separately, and only when the entry has one.
  const addFavorite = (station: PlayedStation): void => {
    // The live favorites controller when one is registered, else a new one.
    const favorites = registry.put(new FavoritesController(registry));
    // The success message waits for the save to finish. Because catch follows then, it receives a
    // failed save and also an error thrown while the message is being shown.
    void favorites
      .saveAsFavorite(
        new Station({ name: station.name, source: station.source }),
        station.uuid === undefined ? undefined : { uuid: station.uuid, logo: undefined },
      )
      .then(() => {
        navigator.showSnackbar(l10n.addToFavorites, l10n.favoriteAdded);
      })
      .catch((error: unknown) => {
        reportFavoriteSaveFailure(registry, error);
      });
  };
  const copy = (title: HeardTitle): void => {
    // The message appears only after the browser has accepted the text, so a refused write is not
    // announced as copied.
    void copyToClipboard(heardTitleText(title)).then(() => {
      navigator.showSnackbar(l10n.copyTitle, l10n.sharedTextCopied);
    });
  };
  const share = async (title: HeardTitle): Promise<void> => {
    // Only the 'copied' outcome needs a message, because a copy to the clipboard leaves nothing to
    // see on the screen. Any other outcome passes without one.
    const outcome = await controller.share(title, l10n.sharingSubject);
    if (outcome === 'copied') navigator.showSnackbar(l10n.share, l10n.sharedTextCopied);
  };
  const clear = async (): Promise<void> => {
    const payload: ConfirmPayload = {
      title: l10n.historyClear,
      content: l10n.historyClearDialogText,
      cancelText: l10n.dialogCancel,
      acceptText: l10n.dialogClear,
    };
    const answer = await navigator.showDialog<ConfirmAction>(CONFIRM_DIALOG, payload);
    // The history is cleared only on an explicit accept; any other answer changes nothing.
    if (answer === ConfirmAction.accept) await controller.clear();
  };

  // Before loading ends this is false even with two empty lists, so the empty text does not flash
  // up. The clear button tests loaded as well, so at that point neither is shown. After loading, 0
  // stations and 2 titles still give false, and the button appears.
  const empty = loaded && stations.length === 0 && titles.length === 0;
  return (
    <PageFrame title={l10n.menuHistory}>
      <Box data-testid="history-page">
        {empty && (
          <Typography data-testid="history-empty" sx={{ p: 4, textAlign: 'center' }}>
            {l10n.historyEmpty}
          </Typography>
        )}
        {stations.length > 0 && (
          <List data-testid="history-stations" subheader={<ListSubheader>{l10n.historyStations}</ListSubheader>}>
            {stations.map((station) => (
              <PlayedStationRow
                key={station.source}
                station={station}
                onPlay={() => {
                  play(station);
                }}
                onAddFavorite={() => {
                  addFavorite(station);
                }}
              />
            ))}
          </List>
        )}
        {titles.length > 0 && (
          <List data-testid="history-titles" subheader={<ListSubheader>{l10n.historyTitles}</ListSubheader>}>
            {titles.map((title, index) => (
              <HeardTitleRow
                key={`${String(title.firstHeard)}-${String(index)}`}
                title={title}
                onCopy={() => {
                  copy(title);
                }}
                onShare={() => {
                  void share(title);
                }}
                onSearch={() => {
                  void controller.searchTheWeb(title);
                }}
              />
            ))}
          </List>
        )}
        {!empty && loaded && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <Button
              startIcon={<DeleteSweepIcon />}
              onClick={() => {
                void clear();
              }}
            >
              {l10n.historyClear}
            </Button>
          </Box>
        )}
      </Box>
    </PageFrame>
  );
}

/** The clipboard of the page; the history stays on the device, this copy is the listener's own. */
function copyToClipboard(text: string): Promise<void> {
  // window.navigator is the browser's own object, not the app's navigator that the page takes from
  // useApp. The promise rejects when the browser refuses the write.
  return window.navigator.clipboard.writeText(text);
}
