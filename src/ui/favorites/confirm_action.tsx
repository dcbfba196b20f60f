import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactElement } from 'react';
import { AppOverlays } from '../../constants/app_routes';
import type { Overlay } from '../navigation/navigator';
import { useApp } from '../registry_context';

/** The answer of a confirmation dialog. */
export const ConfirmAction = Object.freeze({ accept: 'accept', cancel: 'cancel' } as const);
export type ConfirmAction = (typeof ConfirmAction)[keyof typeof ConfirmAction];

/** The dialog name for `navigator.showDialog`. */
export const CONFIRM_DIALOG = AppOverlays.confirm;

/** What the dialog says, in the current language, given when it is opened. */
export interface ConfirmPayload {
  readonly title: string;
  readonly content: string;
  readonly cancelText: string;
  readonly acceptText: string;
}

function isConfirmPayload(value: unknown): value is ConfirmPayload {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return ['title', 'content', 'cancelText', 'acceptText'].every((key) => typeof candidate[key] === 'string');
}

/**
 * A modal question with two answers, cancel first. A tap beside it does not close it; the back
 * action (Escape, the system back) closes it with no answer.
 */
export function ConfirmDialog({ overlay }: { readonly overlay: Overlay }): ReactElement | null {
  const { navigator } = useApp();
  const payload = overlay.payload;
  if (!isConfirmPayload(payload)) throw new Error('The confirmation dialog was opened without its texts.');
  const answer = (result: ConfirmAction | undefined): void => {
    navigator.closeDialog(overlay.key, result);
  };
  return (
    <Dialog
      open
      data-testid="confirm-dialog"
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') answer(undefined);
      }}
      aria-labelledby={`confirm-title-${overlay.key}`}
    >
      <DialogTitle id={`confirm-title-${overlay.key}`}>{payload.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{payload.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            answer(ConfirmAction.cancel);
          }}
        >
          {payload.cancelText}
        </Button>
        <Button
          onClick={() => {
            answer(ConfirmAction.accept);
          }}
        >
          {payload.acceptText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
