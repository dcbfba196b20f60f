import { createHash } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { PRESETS_FOLDERS_SQL, PRESETS_VERSION_SQL } from '../../src/services/presets_queries';
import { INSTALLED_CATALOGUE_KEY, PRERENDERED_START_ID } from '../../src/ui/presets/prerendered_start_screen';
import { NARROW_MAX_WIDTH } from '../../src/ui/presets/presets_page';
import { FOLDER_ICON_PATHS } from '../../src/ui/presets/folder_icons';
import type { renderStartScreen as RenderStartScreen } from './start_screen_markup';

type RenderStartScreen = typeof RenderStartScreen;
type PrerenderedFolder = Parameters<RenderStartScreen>[0][number];

const ROWS_CLASS = 'quillaby-prerendered-rows';
const TOP_LEVEL = -1;

interface ShippedCatalogue {
  readonly version: string;
  readonly folders: PrerenderedFolder[];
}

function readShippedCatalogue(file: string): ShippedCatalogue {
  const database = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const query = database.prepare(PRESETS_FOLDERS_SQL);
    const foldersIn = (parentId: number): PrerenderedFolder[] =>
      (query.all(parentId) as { ID: number | null; Name: string | null; ChildCount: number | null }[]).flatMap((row) =>
        row.ID === null ? [] : [{ id: row.ID, name: row.Name ?? '', childCount: row.ChildCount ?? 0 }],
      );
    const version = database.prepare(PRESETS_VERSION_SQL).get() as { Value: unknown } | undefined;
    return {
      version: typeof version?.Value === 'string' ? version.Value : '',
      // Two levels: a top folder opens in the page, before the app's code has run.
      folders: foldersIn(TOP_LEVEL).map((folder) => ({ ...folder, children: folder.childCount > 0 ? foldersIn(folder.id) : [] })),
    };
  } finally {
    database.close();
  }
}

/**
 * Decides before the first paint what of the drawn-ahead screen may show: all of it when the
 * app opens on the presets with the shipped catalogue, only the frame when another catalogue
 * is installed, nothing when the app opens elsewhere (another address, "start with
 * favorites"). Taps on it are answered before the app's code runs: a top folder opens or closes
 * (its sub-folders are in the page); a sub-folder and the menu button show they were pressed and
 * are noted for the app, which takes the screen over as it is left.
 */
export function decisionScript(shippedVersion: string): string {
  return (
    `(function(){var d=document.documentElement,show='none';try{var p=location.pathname;` +
    `var read=function(k){try{var e=JSON.parse(localStorage.getItem('quillaby.'+k));return e&&e.value}catch(x){return undefined}};` +
    `if((p==='/'||p==='/presets')&&read('launchToFavorites')!==true){var v=read(${JSON.stringify(INSTALLED_CATALOGUE_KEY)});` +
    `show=v==null||v===${JSON.stringify(shippedVersion)}?'rows':'frame'}}catch(x){}d.setAttribute('data-prerender',show);` +
    // A top folder's row shows its state; a tap may come while the page is still arriving, so
    // the rows are brought in line again once all of it is in.
    `var sync=function(row){var item=row.querySelector('[role=treeitem]');if(!item)return;var open=row.hasAttribute('data-open'),icons=item.querySelectorAll('path');` +
    `item.setAttribute('aria-expanded',String(open));` +
    `if(icons[0])icons[0].setAttribute('d',open?${JSON.stringify(FOLDER_ICON_PATHS.folderOpen)}:${JSON.stringify(FOLDER_ICON_PATHS.folder)});` +
    `if(icons[1])icons[1].setAttribute('d',open?${JSON.stringify(FOLDER_ICON_PATHS.arrowDropUp)}:${JSON.stringify(FOLDER_ICON_PATHS.arrowRight)})};` +
    `document.addEventListener('DOMContentLoaded',function(){document.querySelectorAll('#${PRERENDERED_START_ID} [data-prerendered-folder][data-open]').forEach(sync)});` +
    `document.addEventListener('click',function(e){var start=document.getElementById('${PRERENDERED_START_ID}'),t=e.target;` +
    `if(!start||!t||!t.closest||!start.contains(t))return;` +
    `if(t.closest('[data-prerendered-menu]')){start.setAttribute('data-pending-menu','');return}` +
    `var row=t.closest('[data-prerendered-folder]');if(!row)return;var id=row.getAttribute('data-prerendered-folder');` +
    // The last tap wins: it names the stations to show, and drops a sub-folder tapped before.
    `start.setAttribute('data-touched-folder',id);start.removeAttribute('data-pending-folder');` +
    `var old=start.querySelector('[data-pressed]');if(old)old.removeAttribute('data-pressed');` +
    `if(row.getAttribute('data-level')==='0'){if(row.hasAttribute('data-open'))row.removeAttribute('data-open');else row.setAttribute('data-open','');sync(row)}` +
    `else{var item=row.querySelector('[role=treeitem]');start.setAttribute('data-pending-folder',id);if(item)item.setAttribute('data-pressed','')}},true)})();`
  );
}

const STYLE =
  `#${PRERENDERED_START_ID}{position:fixed;inset:0;z-index:1300;overflow:hidden}` +
  `html[data-prerender=none] #${PRERENDERED_START_ID}{display:none}` +
  `html[data-prerender=frame] #${PRERENDERED_START_ID} .${ROWS_CLASS}{visibility:hidden}` +
  `#${PRERENDERED_START_ID} [data-prerendered-folder]:not([data-open])>[data-when=open]{display:none}` +
  `#${PRERENDERED_START_ID}[data-pending-menu] [data-prerendered-menu]{background-color:rgba(255,255,255,0.16)}` +
  // The rows are the narrow layout's; the wide one places them elsewhere.
  `@media not all and (max-width:${NARROW_MAX_WIDTH}px){#${PRERENDERED_START_ID} .${ROWS_CLASS}{visibility:hidden}}`;

/** The element that names the entry script and its preloads for the start script. */
export const START_SCRIPTS_ID = 'quillaby-start';

const START_SCRIPT =
  `(function(){var started=false,start=function(){if(started)return;started=true;` +
  `var s=JSON.parse(document.getElementById('${START_SCRIPTS_ID}').textContent);` +
  `s.preload.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)});` +
  // The database worker's script and engine are fetched alongside, into the HTTP cache the worker reads from.
  `s.database.forEach(function(h){fetch(h).then(function(r){return r.arrayBuffer()}).catch(function(){})});` +
  `import(s.entry)};requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,1000)})();`;

interface PageScript {
  readonly fileName: string;
  readonly source: string;
}

/**
 * A script of the page as a file of its own, named by its content like the other built files:
 * the page's policy runs script from our origin only, never from the page's text.
 */
function pageScript(name: string, source: string): PageScript {
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return { fileName: `assets/${name}-${hash}.js`, source };
}

/**
 * Starts the app's code only after the page has painted. Served from near by, the entry and its
 * preloads would otherwise be fetched, compiled and run (hundreds of milliseconds on a slow
 * phone) before the first paint of rows that need no script. At the first frame the preloads
 * are asked for all at once and the entry is imported, and the database worker's script and
 * engine start coming in at the same time. A tab opened in the background paints no
 * frames, so a timer starts it there.
 */
function startAfterFirstPaint(html: string, startFile: string, database: readonly string[]): string {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  const entry = entryTag?.[1];
  if (!entryTag || !entry) throw new Error('The built page has no entry script to start after the first paint');
  const preloadTags = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)];
  const scripts = JSON.stringify({ entry, preload: preloadTags.map((tag) => tag[1] ?? ''), database }).replace(/</g, '\\u003c');
  let page = html.replace(
    entryTag[0],
    `<script id="${START_SCRIPTS_ID}" type="application/json">${scripts}</script><script defer src="/${startFile}"></script>`,
  );
  for (const tag of preloadTags) page = page.replace(tag[0], '');
  return page;
}

/**
 * Draws the start screen (title bar and the shipped catalogue's top folders) into index.html,
 * so it shows at the first paint, before any script or the database. The app removes it when
 * it draws the same rows in the same places.
 */
export function prerenderStartScreen(): Plugin {
  let config: ResolvedConfig | undefined;
  let catalogue: ShippedCatalogue | undefined;
  let scripts: { choice: PageScript; start: PageScript } | undefined;
  return {
    name: 'quillaby-prerender-start-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (!config) return;
      catalogue = readShippedCatalogue(path.join(config.publicDir, 'assets', 'presets.sqlite'));
      scripts = { choice: pageScript('page-choice', decisionScript(catalogue.version)), start: pageScript('page-start', START_SCRIPT) };
    },
    generateBundle() {
      for (const script of Object.values(scripts ?? {})) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!config || !catalogue || !scripts) return html;
        const renderer = await createServer({
          configFile: false,
          root: config.root,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const markupModule = await renderer.ssrLoadModule(path.join(config.root, 'tools/prerender/start_screen_markup.tsx'));
          const render = markupModule.renderStartScreen as RenderStartScreen;
          const { html: markup, css } = render(catalogue.folders, ROWS_CLASS);
          // The SQLite worker and its wasm engine: hashed names, known once the bundle is written.
          const database = Object.keys(context.bundle ?? {})
            .filter((name) => /^assets\/(sqlite_worker-[^/]+\.js|sqlite3-[^/]+\.wasm)$/.test(name))
            .map((name) => `${config?.base ?? '/'}${name}`);
          return startAfterFirstPaint(html, scripts.start.fileName, database)
            .replace('</head>', `<script src="/${scripts.choice.fileName}"></script><style>${STYLE}${css}</style></head>`)
            .replace('<div id="root"></div>', `<div id="${PRERENDERED_START_ID}">${markup}</div><div id="root"></div>`);
        } finally {
          await renderer.close();
        }
      },
    },
  };
}
