import { Box, Card, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { StationsController } from '../../controllers/stations_controller';
import { useControlTexts } from '../../l10n/control_texts';
import { useApp } from '../registry_context';
import { StationListItemWidget } from '../station/station_list_item_widget';
import { StationListContext } from '../station/station_list_context';
import { useValue } from '../use_value';

interface StationsListWidgetProps {
  /**
   * True (the default) when the list scrolls by itself within the height it is given; false
   * when an enclosing view scrolls it together with what lies above (the narrow layout).
   */
  readonly scrolls?: boolean;
}

/** The stations of the folder touched last, under a header that counts them. */
export function StationsListWidget({ scrolls = true }: StationsListWidgetProps): ReactElement {
  const { registry } = useApp();
  // Found once, when the widget is created: the route's own instance.
  const [controller] = useState(() => registry.find(StationsController));
  const stations = useValue(controller.stations);
  const texts = useControlTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: scrolls ? '100%' : 'auto', minHeight: 0 }}>
      <Box sx={{ width: '100%', bgcolor: 'background.secondaryHeader', textAlign: 'left', px: 1.5, py: 1 }}>
        <Typography variant="titleSmall" component="div" data-testid="station-count">
          {texts.stationCount(stations.length)}
        </Typography>
      </Box>
      <Box
        component="ul"
        aria-label={texts.stations}
        data-testid="station-list"
        sx={{ flex: 1, minHeight: 0, overflowY: scrolls ? 'auto' : 'visible', listStyle: 'none', m: 0, p: 0 }}
      >
        <StationListContext value={stations}>
          {stations.map((station, index) => (
            <Card component="li" key={`${String(station.id)}-${index}`} data-testid="station-row" sx={{ m: 0.5 }}>
              <StationListItemWidget station={station} />
            </Card>
          ))}
        </StationListContext>
      </Box>
    </Box>
  );
}
