/*
 * Fills a full-width box 200 pixels high with the album art widget, giving it the album art
 * controller and the configured fallback image address, both looked up in the registry on each
 * render.
 */
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { AlbumArtController } from '../../controllers/album_art_controller';
import { AppConfigService } from '../../core/app_config_service';
import { AlbumArtWidget } from '../album_art_widget';
import { useApp } from '../registry_context';

/** The drawer header's picture: the playing title's album art, or the backdrop. */
export function DrawerHeaderArtwork(): ReactElement {
  const { registry } = useApp();
  const config = registry.find(AppConfigService).config;
  return (
    <Box sx={{ height: 200, width: '100%' }}>
      <AlbumArtWidget fallbackUrl={config.fallbackImageUrl} controller={registry.find(AlbumArtController)} />
    </Box>
  );
}
