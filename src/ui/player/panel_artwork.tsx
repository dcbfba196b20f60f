import { type ReactElement, useState } from 'react';
import type { AlbumArtController } from '../../controllers/album_art_controller';
import type { AudioPlayerController } from '../../controllers/audio_player_controller';
import { StationLogoService } from '../../services/station_logo_service';
import { AlbumArtWidget } from '../album_art_widget';
import { useApp } from '../registry_context';
import { LogoImage } from '../station/station_logo';
import { useValue } from '../use_value';

interface PanelArtworkProps {
  readonly player: AudioPlayerController;
  readonly albumArt: AlbumArtController;
  readonly fallbackUrl: string;
}

const NO_LOGO = { value: undefined, subscribe: () => () => undefined };

/** The album art when some was found; until then the playing station's logo, when it has one. */
export function PanelArtwork({ player, albumArt, fallbackUrl }: PanelArtworkProps): ReactElement {
  const { registry } = useApp();
  const [logos] = useState(() => (registry.isRegistered(StationLogoService) ? registry.find(StationLogoService) : undefined));
  const found = useValue(albumArt.found);
  useValue(logos?.playingLogo ?? NO_LOGO);
  // `currentUrl` is a plain field; the controller's notifications tell when `play` changed it.
  useValue(player.updates);
  // The logo belongs to the address it was started from: a station stepped to has none here.
  const logo = logos?.logoWhilePlaying(player.currentUrl);
  if (!found && logo !== undefined) return <LogoImage url={logo} size="100%" />;
  return <AlbumArtWidget fallbackUrl={fallbackUrl} controller={albumArt} />;
}
