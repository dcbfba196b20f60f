import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useApp } from '../registry_context';

interface PageFrameProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** Something pinned under the content, such as the now-playing panel. */
  readonly bottom?: ReactNode;
}

/** A top-level screen: title bar with the drawer button, a scrolling body, an optional bottom part. */
export function PageFrame({ title, children, bottom }: PageFrameProps): ReactElement {
  const { navigator } = useApp();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" enableColorOnDark>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="menu" onClick={() => { navigator.openDrawer(); }}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{children}</Box>
      {bottom}
    </Box>
  );
}
