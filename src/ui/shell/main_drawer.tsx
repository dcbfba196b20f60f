/*
 * Draws the navigation drawer from a fixed table of entries and marks the one whose route is
 * current. Whether it is open is read from the navigator's overlays, so the swipe, the close
 * gestures and the entries all act by calling the navigator and wait for its state to change.
 * Choosing an entry also leaves a note in a ref, which the end of the closing animation reads to
 * decide where the keyboard focus goes.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, SwipeableDrawer, Typography } from '@mui/material';
import { type ReactElement, useCallback, useRef } from 'react';
import { AppRoutes } from '../../constants/app_routes';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import { useValue } from '../use_value';
import { useApp } from '../registry_context';
import { focusScreen } from '../navigation/focus_screen';
import { DrawerHeaderArtwork } from './drawer_header_artwork';
import { useEdgeSwipe } from './use_edge_swipe';

interface DrawerEntry {
  readonly icon: ReactElement;
  /**
   * A function, not a string: the table is built once when the module loads, while the texts come
   * from the current language at each render.
   */
  readonly text: (l10n: AppLocalizations) => string;
  /**
   * Also serves as the React key and is compared with the current route to mark the entry, so no
   * two entries may share one.
   */
  readonly route: string;
}

const entries: readonly DrawerEntry[] = [
  { icon: <ListIcon />, text: (l10n) => l10n.tabPresets, route: AppRoutes.presets },
  { icon: <SearchIcon />, text: (l10n) => l10n.tabSearch, route: AppRoutes.search },
  { icon: <PublicIcon />, text: (l10n) => l10n.menuDirectory, route: AppRoutes.directory },
  { icon: <FavoriteIcon />, text: (l10n) => l10n.tabFavorites, route: AppRoutes.favorites },
  { icon: <HistoryIcon />, text: (l10n) => l10n.menuHistory, route: AppRoutes.history },
  { icon: <SettingsIcon />, text: (l10n) => l10n.menuSettings, route: AppRoutes.preferences },
  { icon: <InfoIcon />, text: (l10n) => l10n.menuAbout, route: AppRoutes.about },
];

/**
 * Dark towards the lower right and the upper left, so the light title stands out from whatever
 * artwork lies behind it.
 */
const titleShadow = '2px 2px 3px #000, -2px -2px 3px #000';

/** The drawer of every top-level screen: artwork header and the routes. */
export function MainDrawer(): ReactElement {
  const { navigator } = useApp();
  const state = useValue(navigator.state);
  const l10n = useL10n();
  const texts = useControlTexts();
  const open = state.overlays.some((overlay) => overlay.kind === 'drawer');

  // Set when an entry leads to another screen: once the drawer has gone, the focus goes there.
  const leftForAnotherScreen = useRef(false);
  const choose = (route: string): void => {
    // Compared with the route of this render, before the navigator is called. On the search
    // screen, choosing favorites sets it to true, while choosing search again sets it to false and
    // the focus is not sent anywhere.
    leftForAnotherScreen.current = route !== state.route;
    // The step back comes first, while the drawer is still the open overlay; after `replace` it
    // would act on the newly chosen route instead.
    navigator.goBack();
    navigator.replace(route);
  };
  // Stays the same function while the navigator does, so `useEdgeSwipe` is not handed a new
  // callback on every render.
  const openDrawer = useCallback(() => {
    navigator.openDrawer();
  }, [navigator]);
  useEdgeSwipe(openDrawer);

  return (
    // Opens from the title bar's menu button or by a sideways swipe from the leading edge; the
    // library's own edge strip is off, since it took the taps meant for the rows beneath it.
    <SwipeableDrawer
      open={open}
      disableSwipeToOpen
      onOpen={() => {
        navigator.openDrawer();
      }}
      onClose={() => {
        navigator.closeDrawer();
      }}
      data-testid="main-drawer"
      slotProps={{
        paper: { role: 'dialog', 'aria-modal': true, 'aria-label': texts.mainMenu },
        transition: {
          // Runs when the drawer has finished sliding out. By then the library has given the focus
          // back to the element that had it before the drawer opened, so moving it here has the
          // last word.
          onExited: () => {
            // Closed without a change of screen, for example with Escape or a tap on the backdrop:
            // the focus stays where the library put it.
            if (!leftForAnotherScreen.current) return;
            // Reset before focusing, since the ref outlives this closing; left true, it would make
            // the next plain close move the focus as well.
            leftForAnotherScreen.current = false;
            focusScreen();
          },
        },
      }}
    >
      <Box
        sx={{
          width: 300,
          position: 'relative',
          bgcolor: 'primary.main',
          display: 'flex',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <DrawerHeaderArtwork />
        <Typography
          variant="h5"
          component="div"
          sx={{
            position: 'absolute',
            top: 'calc(12px + env(safe-area-inset-top))',
            left: 16,
            color: 'primary.light',
            textShadow: titleShadow,
          }}
        >
          Quillaby
        </Typography>
      </Box>
      <List sx={{ width: 300 }} component="nav" aria-label={texts.mainMenu}>
        {entries.map((entry) => (
          <ListItemButton
            key={entry.route}
            aria-current={state.route === entry.route ? 'page' : undefined}
            onClick={() => {
              choose(entry.route);
            }}
            selected={state.route === entry.route}
            sx={{
              '&.Mui-selected, &.Mui-selected:hover': {
                bgcolor: 'background.secondaryHeader',
                color: 'app.selectedItem',
                '& .MuiListItemIcon-root': { color: 'app.selectedItem' },
              },
            }}
            data-route={entry.route}
          >
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.text(l10n)} />
          </ListItemButton>
        ))}
      </List>
    </SwipeableDrawer>
  );
}
