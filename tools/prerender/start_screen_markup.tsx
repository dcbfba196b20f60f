import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, CssBaseline, IconButton, ThemeProvider } from '@mui/material';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { TreeNodeData } from '../../src/model/tree_node_data';
import { FolderRow } from '../../src/ui/presets/folder_row';
import { FolderRowStyles } from '../../src/ui/presets/folder_row_styles';
import { TREE_BOX_HEIGHT } from '../../src/ui/presets/presets_page';
import { TitleBarRow } from '../../src/ui/presets/presets_title_bar';
import { MyTheme } from '../../src/ui/theme/my_theme';

export interface PrerenderedFolder {
  readonly id: number;
  readonly name: string;
  readonly childCount: number;
  /** The sub-folders, for a top folder; the page opens it without the app. */
  readonly children?: readonly PrerenderedFolder[];
}

function nodeOf(folder: PrerenderedFolder, level: number): TreeNodeData {
  const node = new TreeNodeData(folder.id, folder.name, folder.childCount);
  node.level = level;
  return node;
}

/**
 * A closed top folder and its sub-folders, shown while it is open: the page's choice script
 * opens it by the wrapper's `data-open` and turns the row's icons and state.
 */
function TopFolder({ folder, tabbable }: { readonly folder: PrerenderedFolder; readonly tabbable: boolean }): ReactElement {
  return (
    <div data-prerendered-folder={folder.id} data-level={0}>
      <FolderRow node={nodeOf(folder, 0)} expanded={false} tabbable={tabbable} />
      <div data-when="open">
        {(folder.children ?? []).map((child) => (
          <div key={child.id} data-prerendered-folder={child.id} data-level={1}>
            <FolderRow node={nodeOf(child, 1)} expanded={false} tabbable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The narrow presets screen as it first looks: the title bar and the closed top folders, built
 * from the very components the app draws, so the app takes the rows over where they are.
 * `rowsClass` marks the part that is left out where it could be wrong (the wide layout).
 */
function StartScreen({ folders, rowsClass }: { readonly folders: readonly PrerenderedFolder[]; readonly rowsClass: string }): ReactElement {
  return (
    <ThemeProvider theme={MyTheme.themeData}>
      <CssBaseline />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100dvh',
          bgcolor: 'primary.main',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'hidden', bgcolor: 'background.default' }}>
          <AppBar position="sticky" enableColorOnDark>
            <TitleBarRow
              menuButton={
                <IconButton color="inherit" aria-label="menu" aria-haspopup="dialog" data-prerendered-menu="">
                  <MenuIcon />
                </IconButton>
              }
              heading="Presets"
            />
          </AppBar>
          <Box
            className={rowsClass}
            data-prerendered-tree=""
            sx={{ height: TREE_BOX_HEIGHT, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
          >
            <FolderRowStyles>
              {folders.map((folder, index) => (
                <TopFolder key={folder.id} folder={folder} tabbable={index === 0} />
              ))}
            </FolderRowStyles>
          </Box>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/**
 * The markup and, apart from it, the style rules it uses (for the page's head). The rules carry
 * the class names the app's own styling gives the same components.
 */
export function renderStartScreen(folders: readonly PrerenderedFolder[], rowsClass: string): { html: string; css: string } {
  const cache = createCache({ key: 'css' });
  // Collects the rules instead of writing a style element beside each component.
  cache.compat = true;
  const html = renderToString(
    <CacheProvider value={cache}>
      <StartScreen folders={folders} rowsClass={rowsClass} />
    </CacheProvider>,
  );
  const css = Object.values(cache.inserted)
    .filter((rule): rule is string => typeof rule === 'string')
    .join('');
  return { html, css };
}
