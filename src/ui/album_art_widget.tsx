import { useState } from 'react';
import Box from '@mui/material/Box';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import type { AlbumArtController } from '../controllers/album_art_controller';
import { useValue } from './use_value';

export interface AlbumArtWidgetProps {
  /** Shown while no usable artwork address is known (the configured placeholder picture). */
  readonly fallbackUrl: string;
  readonly controller: AlbumArtController;
}

/**
 * The artwork view: the album picture or the backdrop, filling its parent. The browser's HTTP
 * cache and the service worker's cache-first rule for images keep returning pictures local.
 */
export function AlbumArtWidget({ fallbackUrl, controller }: AlbumArtWidgetProps) {
  const imageUrl = useValue(controller.imageUrl);
  const src = controller._ensureValidUrl(imageUrl, fallbackUrl);
  // Remembers which address failed, so a new address gets its own chance to load.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);

  if (failedSrc === src) {
    return (
      <Box
        data-testid="album-art-error"
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'grey.900',
          color: 'grey.500',
        }}
      >
        <BrokenImageOutlined fontSize="large" />
      </Box>
    );
  }

  return (
    <Box
      component="img"
      src={src}
      alt=""
      draggable={false}
      onError={() => {
        setFailedSrc(src);
      }}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
