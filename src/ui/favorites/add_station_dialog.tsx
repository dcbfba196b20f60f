/*
 * Draws a two-stage form over the controller's `step`: 'address' leads through 'checking' to
 * 'name', and 'name' through 'saving' to a closed dialog. The typed texts, the step and the
 * problem all live in the controller; the dialog only shows them and forwards input. Both stages
 * share one form and one submit handler, so the submit button and the Enter key take the same
 * path. Whoever opened the dialog gets true after a successful save and false after Cancel or
 * Escape.
 */
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { type SyntheticEvent, type ReactElement, useState } from 'react';
import { AppOverlays } from '../../constants/app_routes';
import { AddStationController } from '../../controllers/add_station_controller';
import { useL10n } from '../../l10n/l10n_provider';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { StationAddressProblem } from '../../services/station_address_checker';
import type { Overlay } from '../navigation/navigator';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

/** The dialog name for `navigator.showDialog`. */
export const ADD_STATION_DIALOG = AppOverlays.addStation;

/**
 * Covers every problem without a default branch, so a new one must be given a text before this
 * compiles.
 */
function problemText(problem: StationAddressProblem, l10n: AppLocalizations): string {
  switch (problem) {
    case 'not-http':
      return l10n.stationAddressNotHttp;
    case 'unreachable':
      return l10n.stationAddressUnreachable;
    case 'not-audio':
      return l10n.stationAddressNotAudio;
  }
}

/**
 * The address, checked before anything is saved; then the name (the stream's own name when it
 * sends one), editable, and Save. Closes with true once the station is a favorite.
 */
export function AddStationDialog({ overlay }: { readonly overlay: Overlay }): ReactElement {
  const { registry, navigator } = useApp();
  const l10n = useL10n();
  // Looked up once, when the dialog mounts. The dialog does not create the controller, so it has
  // to be registered before the dialog opens.
  const [controller] = useState(() => registry.find(AddStationController));
  const address = useValue(controller.address);
  const name = useValue(controller.name);
  const step = useValue(controller.step);
  const problem = useValue(controller.problem);
  const close = (saved: boolean): void => {
    navigator.closeDialog(overlay.key, saved);
  };
  // True while a check or a save is running; it locks both text fields and the submit button, but
  // not Cancel.
  const busy = step === 'checking' || step === 'saving';

  // What submitting means depends on the step: 'address' starts the check, 'name' starts the save,
  // and the two busy steps do nothing, so a repeated submit cannot start a second run.
  const submit = (event: SyntheticEvent): void => {
    // Stops the browser's own form submission, which would load a page and lose the app's state.
    event.preventDefault();
    if (step === 'address') void controller.check();
    else if (step === 'name')
      void controller.save().then((saved) => {
        // A save that answers false leaves the dialog open with its texts, so the listener can try
        // again.
        if (saved) close(true);
      });
  };

  return (
    <Dialog
      open
      fullWidth
      data-testid="add-station-dialog"
      onClose={(_event, reason) => {
        // A click on the backdrop also arrives here and is ignored, so a stray tap does not
        // discard what was typed.
        if (reason === 'escapeKeyDown') close(false);
      }}
      aria-labelledby="add-station-title"
    >
      <form onSubmit={submit} noValidate>
        <DialogTitle id="add-station-title">{l10n.addStationByAddress}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            type="url"
            label={l10n.stationAddressLabel}
            value={address}
            disabled={busy}
            onChange={(event) => {
              // The address field stays editable in the 'name' step too, so the controller can
              // receive a changed address after a finished check.
              controller.setAddress(event.target.value);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'add-station-address', inputMode: 'url', autoComplete: 'off', spellCheck: false } }}
          />
          {step === 'name' || step === 'saving' ? (
            <TextField
              fullWidth
              label={l10n.stationNameLabel}
              value={name}
              disabled={busy}
              onChange={(event) => {
                controller.setName(event.target.value);
              }}
              slotProps={{ htmlInput: { 'data-testid': 'add-station-name' } }}
            />
          ) : null}
          {step === 'checking' ? (
            <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size="1.25rem" />
              <Typography>{l10n.checkingStationAddress}</Typography>
            </Box>
          ) : null}
          {problem !== undefined ? (
            <Alert severity="error" data-testid="add-station-problem">
              {problemText(problem, l10n)}
            </Alert>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // Cancel does not submit the form, because a Material UI button has type "button"
              // unless told otherwise.
              close(false);
            }}
          >
            {l10n.dialogCancel}
          </Button>
          {step === 'name' || step === 'saving' ? (
            <Button type="submit" disabled={busy}>
              {l10n.dialogSave}
            </Button>
          ) : (
            <Button type="submit" disabled={busy || address.trim() === ''}>
              {l10n.buttonCheckAddress}
            </Button>
          )}
        </DialogActions>
      </form>
    </Dialog>
  );
}
