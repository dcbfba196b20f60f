/*
 * Draws the shortcut list as a table, with the keys on the left and their translated effect on the
 * right. The dialog is open for as long as it is rendered and keeps no state of its own: the Close
 * button and the dialog's own close request both go through the navigator, which is told the
 * overlay's key.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Table, TableBody, TableCell, TableRow } from '@mui/material';
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Overlay } from '../navigation/navigator';
import { useApp } from '../registry_context';

/** The keys as printed on a keyboard, and what they do. */
function shortcutRows(l10n: AppLocalizations): readonly { keys: readonly string[]; action: string }[] {
  // These rows are separate from the KEYS table that shortcutFor reads, so a changed binding has
  // to be changed here too. Each action text is also its row's React key, so no two may be the
  // same.
  return [
    { keys: ['Space'], action: l10n.shortcutPlayPause },
    { keys: ['←', '→'], action: l10n.shortcutStations },
    { keys: ['↑', '↓'], action: l10n.shortcutVolume },
    { keys: ['M'], action: l10n.shortcutMute },
    { keys: ['/'], action: l10n.shortcutSearch },
    { keys: ['?'], action: l10n.shortcutHelp },
  ];
}

/** The list of keyboard shortcuts, opened with "?". */
export function ShortcutsDialog({ overlay }: { readonly overlay: Overlay }): ReactElement {
  const { navigator } = useApp();
  const l10n = useL10n();
  // Closes with undefined because there is no answer to give; the "?" shortcut ignores what
  // showDialog returns.
  const close = (): void => {
    navigator.closeDialog(overlay.key, undefined);
  };
  // The overlay's key is part of the id, which links the dialog to its heading for screen readers.
  const titleId = `shortcuts-title-${String(overlay.key)}`;
  return (
    <Dialog open data-testid="shortcuts-dialog" onClose={close} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{l10n.keyboardShortcuts}</DialogTitle>
      <DialogContent>
        <Table size="small">
          <TableBody>
            {shortcutRows(l10n).map(({ keys, action }) => (
              <TableRow key={action}>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>
                  {keys.map((key) => (
                    <Box
                      component="kbd"
                      key={key}
                      sx={{ px: 0.75, py: 0.25, mr: 0.5, border: 1, borderColor: 'divider', borderRadius: 1, fontFamily: 'monospace' }}
                    >
                      {key}
                    </Box>
                  ))}
                </TableCell>
                <TableCell>{action}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{l10n.dialogClose}</Button>
      </DialogActions>
    </Dialog>
  );
}
