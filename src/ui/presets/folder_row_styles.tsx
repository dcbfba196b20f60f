import { ClassNames, type ClassNamesContent } from '@emotion/react';
import { type Theme, useTheme } from '@mui/material/styles';
import { createContext, type ReactElement, type ReactNode, useContext, useMemo } from 'react';

export const FOLDER_ROW_HEIGHT = 48;

/** Class names of a folder row's parts, worked out once per tree instead of once per row. */
export interface FolderRowClasses {
  readonly row: string;
  /** The icons' cells: drawn with a button's room, but the whole row is the control. */
  readonly iconCell: string;
  readonly folderIcon: string;
  readonly arrowIcon: string;
  readonly label: string;
  readonly gap: string;
}

const FolderRowClassesContext = createContext<FolderRowClasses | undefined>(undefined);

function folderRowClasses(styles: ClassNamesContent, theme: Theme): FolderRowClasses {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography.body1;
  const icon = { display: 'block', fill: 'currentColor', flexShrink: 0, userSelect: 'none' } as const;
  return {
    row: styles.css({
      display: 'flex',
      alignItems: 'center',
      boxSizing: 'border-box',
      minHeight: FOLDER_ROW_HEIGHT,
      borderBottom: `1px solid ${theme.palette.grey[800]}`,
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&:hover': { backgroundColor: theme.palette.action.hover },
      // Pressed: shown at once under the finger, before anything is fetched.
      '&:active, &[data-pressed]': { backgroundColor: theme.palette.action.selected },
    }),
    iconCell: styles.css({ display: 'inline-flex', padding: 12, color: theme.palette.app.icon, flexShrink: 0 }),
    folderIcon: styles.css({ ...icon, width: 18, height: 18 }),
    arrowIcon: styles.css({ ...icon, width: 24, height: 24 }),
    label: styles.css({
      margin: 0,
      flex: 1,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontFamily,
      fontWeight,
      fontSize,
      lineHeight,
      letterSpacing,
    }),
    gap: styles.css({ width: 10, flexShrink: 0 }),
  };
}

/** Keeps one object while the class names stay, so rows that read it are not drawn again. */
function StableClasses({ classes, children }: { readonly classes: FolderRowClasses; readonly children: ReactNode }): ReactElement {
  const { row, iconCell, folderIcon, arrowIcon, label, gap } = classes;
  const stable = useMemo(() => ({ row, iconCell, folderIcon, arrowIcon, label, gap }), [row, iconCell, folderIcon, arrowIcon, label, gap]);
  return <FolderRowClassesContext.Provider value={stable}>{children}</FolderRowClassesContext.Provider>;
}

/** Gives the folder rows below it their class names. */
export function FolderRowStyles({ children }: { readonly children: ReactNode }): ReactElement {
  const theme = useTheme();
  return <ClassNames>{(styles) => <StableClasses classes={folderRowClasses(styles, theme)}>{children}</StableClasses>}</ClassNames>;
}

export function useFolderRowClasses(): FolderRowClasses {
  const classes = useContext(FolderRowClassesContext);
  if (classes === undefined) throw new Error('A folder row is drawn outside FolderRowStyles');
  return classes;
}
