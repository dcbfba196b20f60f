// The Material icons' shapes, drawn as plain SVG by the folder rows (and by the page ahead of the app).
export const FOLDER_ICON_PATHS = {
  folder: 'M10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8z',
  folderOpen: 'M20 6h-8l-2-2H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m0 12H4V8h16z',
  arrowDropUp: 'm7 14 5-5 5 5z',
  arrowRight: 'm10 17 5-5-5-5z',
} as const;
