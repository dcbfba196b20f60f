/*
 * Shows a list controller's current notice as a snackbar and clears it through the same
 * controller. The snackbar has no open state of its own: it is mounted while `controller.notice`
 * is set. Its key is the notice's serial, so a second notice of the same kind mounts a fresh
 * snackbar with a full display time.
 */
import { Button, Snackbar } from '@mui/material';
import type { ReactElement } from 'react';
import type { DirectoryListController, DirectoryNoticeKind } from '../../controllers/directory_list_controller';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { type ControlTexts, useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import { useValue } from '../use_value';

const NOTICE_MS = 4000;

function noticeText(kind: DirectoryNoticeKind, l10n: AppLocalizations, texts: ControlTexts): string {
  // Without a default branch, a new notice kind that has no text here is a compile error.
  switch (kind) {
    case 'added':
      return l10n.favoriteAdded;
    case 'already':
      return texts.alreadyFavorite;
    case 'voted':
      return l10n.directoryLikeCounted;
    case 'vote-too-soon':
      return l10n.directoryLikeTooSoon;
    case 'unreachable':
      return l10n.directoryUnreachable;
  }
}

/** What the last row action of a directory list did: added, liked, or why not. */
export function DirectoryNoticeSnackbar({ controller }: { readonly controller: DirectoryListController }): ReactElement | null {
  const l10n = useL10n();
  const texts = useControlTexts();
  const notice = useValue(controller.notice);
  if (notice === undefined) return null;
  return (
    <Snackbar
      key={notice.serial}
      open
      autoHideDuration={NOTICE_MS}
      slotProps={{ content: { role: 'status' } }}
      message={<span data-testid="directory-notice">{noticeText(notice.kind, l10n, texts)}</span>}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page leaves the notice up; the timeout and Escape dismiss it.
        if (reason !== 'clickaway') controller.dismissNotice();
      }}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            controller.dismissNotice();
          }}
        >
          {l10n.dialogOk}
        </Button>
      }
    />
  );
}
