import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, CssBaseline, IconButton, ThemeProvider } from '@mui/material';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { TreeNodeData } from '../../src/model/tree_node_data';
import { FolderRow } from '../../src/ui/presets/presets_list_view';
import { TREE_BOX_HEIGHT } from '../../src/ui/presets/presets_page';
import { TitleBarRow } from '../../src/ui/presets/presets_title_bar';
import { MyTheme } from '../../src/ui/theme/my_theme';

export interface PrerenderedFolder {
  readonly id: number;
  readonly name: string;
  readonly childCount: number;
}

const nothing = (): void => undefined;

/**
 * The narrow presets screen as it first looks: the title bar and the closed top folders, built
 * from the very components the app draws, so the app takes the rows over where they are.
 * `rowsClass` marks the part that is left out where it could be wrong (the wide layout).
 */
function StartScreen({ folders, rowsClass }: { readonly folders: readonly PrerenderedFolder[]; readonly rowsClass: string }): ReactElement {
  const nodes = folders.map((folder) => {
    const node = new TreeNodeData(folder.id, folder.name, folder.childCount);
    node.level = 0;
    return node;
  });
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
                <IconButton color="inherit" aria-label="menu" aria-haspopup="dialog">
                  <MenuIcon />
                </IconButton>
              }
              heading="Presets"
            />
          </AppBar>
          <Box className={rowsClass} sx={{ height: TREE_BOX_HEIGHT, overflowY: 'hidden' }}>
            {nodes.map((node) => (
              <div key={node.id} data-prerendered-folder={node.id}>
                <FolderRow node={node} onToggle={nothing} />
              </div>
            ))}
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
