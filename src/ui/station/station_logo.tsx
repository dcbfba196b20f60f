import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { type ReactElement, useEffect, useState } from 'react';
import { isShownLogo, StationLogoService } from '../../services/station_logo_service';
import { useApp } from '../registry_context';
import { PLAIN_ICON_PATHS, PlainIcon } from './plain_icons';

/** The logo of a catalogue station: none at first, then the catalogue's when it has one. */
export function useStationLogo(stationId: number | undefined): string | undefined {
  const { registry } = useApp();
  // Absent where the app runs without a catalogue (some tests): no station has a logo then.
  const [service] = useState(() => (registry.isRegistered(StationLogoService) ? registry.find(StationLogoService) : undefined));
  const cached = (id: number | undefined): string | undefined => (id === undefined ? undefined : (service?.cached(id) ?? undefined));
  const [logo, setLogo] = useState<{ id: number | undefined; url: string | undefined }>(() => ({ id: stationId, url: cached(stationId) }));
  useEffect(() => {
    if (service === undefined || stationId === undefined || service.cached(stationId) !== undefined) return undefined;
    let live = true;
    // Unchanged (most stations have none), the row is not drawn again.
    void service.logoOf(stationId).then((url) => {
      if (live) setLogo((shown) => (shown.id === stationId && shown.url === url ? shown : { id: stationId, url }));
    });
    return () => {
      live = false;
    };
  }, [service, stationId]);
  return logo.id === stationId ? logo.url : cached(stationId);
}

interface LogoImageProps {
  readonly url: string | undefined;
  /** The side in px, or "100%" to fill the box it is in. */
  readonly size: number | '100%';
}

// Drawn in every row of long lists: its look is worked out once, its size is a plain style.
const PlaceholderFrame = styled('div')(({ theme }) => ({
  flexShrink: 0,
  borderRadius: theme.shape.borderRadius,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: theme.palette.action.hover,
  color: theme.palette.app.icon,
}));

function Placeholder({ size }: { readonly size: number | '100%' }): ReactElement {
  return (
    <PlaceholderFrame data-testid="station-logo-placeholder" aria-hidden style={{ width: size, height: size }}>
      <PlainIcon path={PLAIN_ICON_PATHS.radio} size={size === '100%' ? 40 : size * 0.6} />
    </PlaceholderFrame>
  );
}

function LoadingLogo({ url, size }: { readonly url: string; readonly size: number | '100%' }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) return <Placeholder size={size} />;
  return (
    <Box
      component="img"
      data-testid="station-logo"
      src={url}
      alt=""
      // Loaded when the row comes near the view; the row is drawn at once either way.
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      {...(size === '100%' ? {} : { width: size, height: size })}
      onError={() => {
        setFailed(true);
      }}
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: 1, objectFit: 'contain', bgcolor: 'action.hover' }}
    />
  );
}

/** A station's logo, or the placeholder while it has none or when it fails to load. */
export function LogoImage({ url, size }: LogoImageProps): ReactElement {
  if (!isShownLogo(url)) return <Placeholder size={size} />;
  // Keyed by address: another logo starts over from "not failed".
  return <LoadingLogo key={url} url={url} size={size} />;
}

/** The logo of a catalogue station by its id. */
export function StationLogo({ stationId, size = 40 }: { readonly stationId: number | undefined; readonly size?: number }): ReactElement {
  return <LogoImage url={useStationLogo(stationId)} size={size} />;
}
