/*
 * Draws the icon button that asks the navigator to open the drawer. It keeps no open state, and
 * its popup hint says "dialog" to match the role the drawer's panel carries.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { IconButton } from '@mui/material';
import type { ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { useApp } from '../registry_context';

/** The title bar's drawer button, named in the app's language. */
export function MenuButton({ edge }: { readonly edge?: 'start' }): ReactElement {
  const { navigator } = useApp();
  const texts = useControlTexts();
  return (
    <IconButton
      edge={edge}
      color="inherit"
      aria-label={texts.openMenu}
      aria-haspopup="dialog"
      onClick={() => {
        navigator.openDrawer();
      }}
    >
      <MenuIcon />
    </IconButton>
  );
}
