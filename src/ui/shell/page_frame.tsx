import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { NowPlayingSlot } from '../player/now_playing_slot';
import { MenuButton } from './menu_button';

interface PageFrameProps {
  readonly title: string;
  /** Drawn in the title bar under the title, such as tabs. */
  readonly belowTitle?: ReactNode;
  /** False for a body whose own lists scroll: it then lays its children out as a column filling the height. */
  readonly bodyScrolls?: boolean;
  readonly children?: ReactNode;
}

const SCROLLING_BODY = { flex: 1, overflowY: 'auto', position: 'relative', bgcolor: 'background.default' } as const;
const FILLED_BODY = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' } as const;

/**
 * A top-level screen: title bar with the drawer button, a scrolling body, and the now-playing
 * panel, so playback can be paused from every screen. The title bar and the panel keep clear
 * of the notch and the home indicator.
 */
export function PageFrame({ title, belowTitle, bodyScrolls = true, children }: PageFrameProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'primary.main', pb: 'env(safe-area-inset-bottom)' }}>
      <AppBar
        position="static"
        enableColorOnDark
        sx={{ pt: 'env(safe-area-inset-top)', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}
      >
        <Toolbar>
          <MenuButton edge="start" />
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
        {belowTitle}
      </AppBar>
      <Box component="main" sx={bodyScrolls ? SCROLLING_BODY : FILLED_BODY}>
        {children}
      </Box>
      <NowPlayingSlot />
    </Box>
  );
}
