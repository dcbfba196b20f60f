import { Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { DirectoryListStatus } from '../../controllers/directory_list_controller';
import { useL10n } from '../../l10n/l10n_provider';

interface DirectoryStatusLineProps {
  readonly status: DirectoryListStatus;
  /** Whether there are rows to show: "no matches" is said only of an empty answer. */
  readonly empty: boolean;
}

/** One line saying what the directory is doing, when the rows do not say it themselves. */
export function DirectoryStatusLine({ status, empty }: DirectoryStatusLineProps): ReactElement | null {
  const l10n = useL10n();
  const text =
    status === 'unreachable'
      ? l10n.directoryUnreachable
      : status === 'loading' && empty
        ? l10n.directorySearching
        : status === 'ready' && empty
          ? l10n.directoryNoMatches
          : undefined;
  return (
    <Typography role="status" data-testid="directory-status" variant="body2" sx={{ px: 2, py: text === undefined ? 0 : 0.5 }}>
      {text}
    </Typography>
  );
}
