/*
 * Shows a short message with a title, some lines and one button that closes it. The texts travel
 * as the overlay's payload, which is checked at run time before it is used, and closing goes
 * through the navigator by the overlay's key.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactElement } from 'react';
import { AppOverlays } from '../../constants/app_routes';
import type { Overlay } from '../navigation/navigator';
import { useApp } from '../registry_context';

/** The dialog name for `navigator.showDialog`. */
export const MESSAGE_DIALOG = AppOverlays.message;

/** What the dialog says, in the current language, given when it is opened. */
export interface MessagePayload {
  readonly title: string;
  /**
   * Each line is also used as its own React key, so the lines of one message should differ from
   * each other.
   */
  readonly lines: readonly string[];
  readonly okText: string;
}

function isMessagePayload(value: unknown): value is MessagePayload {
  // The null test is needed because typeof null is also 'object', and reading a property of null
  // would throw.
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return typeof candidate['title'] === 'string' && typeof candidate['okText'] === 'string' && Array.isArray(candidate['lines']);
}

/** A report the user reads and closes: a title, a few lines, OK. */
export function MessageDialog({ overlay }: { readonly overlay: Overlay }): ReactElement {
  const { navigator } = useApp();
  const payload = overlay.payload;
  if (!isMessagePayload(payload)) throw new Error('The message dialog was opened without its texts.');
  const close = (): void => {
    // The button and the dialog's own close request both end here with undefined, so the opener
    // cannot tell them apart.
    navigator.closeDialog(overlay.key, undefined);
  };
  return (
    <Dialog open data-testid="message-dialog" onClose={close} aria-labelledby={`message-title-${overlay.key}`}>
      <DialogTitle id={`message-title-${overlay.key}`}>{payload.title}</DialogTitle>
      <DialogContent>
        {payload.lines.map((line) => (
          <DialogContentText key={line}>{line}</DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{payload.okText}</Button>
      </DialogActions>
    </Dialog>
  );
}
