import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactElement, useState } from 'react';
import { menuContainer } from './menu_container';
import { useMenuBackStep } from './use_menu_back_step';

const MENU_ITEM_HEIGHT = 48;

/** One entry of a "more" menu: its text, and what it does once the menu has closed. */
export interface MoreMenuAction {
  readonly label: string;
  readonly run: () => void;
}

interface MoreMenuProps {
  /** The button's accessible name. */
  readonly label: string;
  readonly actions: readonly MoreMenuAction[];
  /** "inherit" in a title bar, where the button takes the bar's colour. */
  readonly color?: 'inherit';
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
}

/** The three-dot button and the menu it opens. */
export function MoreMenu({ label, actions, color, sx, testId }: MoreMenuProps): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useMenuBackStep(anchor !== null, () => {
    setAnchor(null);
  });
  return (
    <>
      <IconButton
        color={color}
        aria-label={label}
        aria-haspopup="menu"
        data-testid={testId}
        sx={sx}
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        container={menuContainer}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            sx={{ minHeight: MENU_ITEM_HEIGHT }}
            onClick={() => {
              setAnchor(null);
              action.run();
            }}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
