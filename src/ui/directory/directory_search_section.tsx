import { Box, Typography } from '@mui/material';
import { type ReactElement, useId } from 'react';
import { DirectorySearchController, type SearchTextSource } from '../../controllers/directory_search_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { ListCardStyles } from '../station/list_card_styles';
import { useValue } from '../use_value';
import { DirectoryNoticeSnackbar } from './directory_notice';
import { DirectoryStationList } from './directory_station_list';
import { DirectoryStatusLine } from './directory_status_line';
import { useVisitController } from './use_visit_controller';

/**
 * The search screen's second part: the radio directory's matches for the same text, under
 * their own header. Nothing is drawn while there is no text to search.
 */
export function DirectorySearchSection({ search }: { readonly search: SearchTextSource }): ReactElement | null {
  const l10n = useL10n();
  const headerId = useId();
  const controller = useVisitController(DirectorySearchController, (registry) => new DirectorySearchController(registry, search));
  const status = useValue(controller.status);
  const empty = useValue(controller.stations, (stations) => stations.length === 0);
  if (status === 'idle') return <DirectoryNoticeSnackbar controller={controller} />;
  return (
    <Box
      component="section"
      aria-labelledby={headerId}
      data-testid="directory-section"
      // Room is kept for the rows while they are asked for; an answer without any (none found, or
      // the directory down) leaves the catalogue's results the screen but for its one line.
      sx={{
        flex: empty && status !== 'loading' ? '0 0 auto' : 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Typography id={headerId} component="h2" variant="titleMedium" sx={{ m: '4px' }}>
        {l10n.directoryHeader}
      </Typography>
      <DirectoryStatusLine status={status} empty={empty} />
      <ListCardStyles>
        <DirectoryStationList controller={controller} label={l10n.directoryHeader} />
      </ListCardStyles>
      <DirectoryNoticeSnackbar controller={controller} />
    </Box>
  );
}
