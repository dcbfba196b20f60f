import { ListItemButton, ListItemText } from '@mui/material';
import type { ReactElement } from 'react';
import type { Station } from '../../model/station';

interface StationListItemWidgetProps {
  readonly station: Station;
}

/** A catalogue station in a station list. Stand-in until the entry with play, favorite and share lands. */
export function StationListItemWidget({ station }: StationListItemWidgetProps): ReactElement {
  return (
    <ListItemButton dense>
      <ListItemText primary={station.name ?? ''} />
    </ListItemButton>
  );
}
