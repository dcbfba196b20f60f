import { ListSubheader } from '@mui/material';
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { MoreMenu } from '../shell/more_menu';

/** "Titles heard", with a menu to copy them all or save them as a text file. */
export function HeardTitlesHeader({
  onCopyAll,
  onExport,
}: {
  readonly onCopyAll: () => void;
  readonly onExport: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <ListSubheader sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 0 }}>
      {l10n.historyTitles}
      <MoreMenu
        label={l10n.historyTitlesActions}
        testId="history-titles-actions"
        actions={[
          { label: l10n.historyCopyTitles, run: onCopyAll },
          { label: l10n.historyExportTitles, run: onExport },
        ]}
      />
    </ListSubheader>
  );
}
