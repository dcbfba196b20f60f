/*
 * Draws one page with two bodies: the category list of the current kind while `controller.chosen`
 * is undefined, and the stations of the opened category once it is set. The state lives in the
 * controller: tabs, rows and the back button only call its methods, and the views follow through
 * `useValue`. The tab bar and the notice snackbar belong to the page itself, so they stay in place
 * whichever body is drawn.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, List, ListItemButton, ListItemText, Tab, Tabs, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { DirectoryBrowseController } from '../../controllers/directory_browse_controller';
import { languageOf, useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import type { DirectoryCategory, DirectoryCategoryKind } from '../../model/directory_station';
import { PageFrame } from '../shell/page_frame';
import { ListCardStyles } from '../station/list_card_styles';
import { useValue } from '../use_value';
import { DirectoryNoticeSnackbar } from './directory_notice';
import { DirectoryStationList } from './directory_station_list';
import { countryName } from './country_name';
import { DirectoryStatusLine } from './directory_status_line';
import { useVisitController } from './use_visit_controller';

/**
 * The order here is the order of the tabs. The type does not demand that the array be complete, so
 * a new kind gets a tab only when it is also added here.
 */
const KINDS: readonly DirectoryCategoryKind[] = ['countries', 'languages', 'tags'];

/** How a category is named on screen: a country in the listener's language, the rest as the directory names them. */
function useCategoryName(kind: DirectoryCategoryKind): (category: DirectoryCategory) => string {
  const languageCode = languageOf(useL10n());
  // For countries `category.key` is used as the region code and `category.name` is only the
  // fallback: key 'DE' with language 'fr' gives "Allemagne". Languages and tags ignore
  // `languageCode`.
  return (category) => (kind === 'countries' ? countryName(category.key, category.name, languageCode) : category.name);
}

/** The radio directory by country, language and tag, and the top stations of the one chosen. */
export default function DirectoryBrowsePage(): ReactElement {
  const l10n = useL10n();
  // Reuses a controller already registered under this type and builds one only when there is none,
  // so drawing the page again keeps the same controller.
  const controller = useVisitController(DirectoryBrowseController, (registry) => new DirectoryBrowseController(registry));
  const kind = useValue(controller.kind);
  const chosen = useValue(controller.chosen);
  // Typed as a full record, so a kind added to the union without a label here fails to compile.
  const kindName: Record<DirectoryCategoryKind, string> = {
    countries: l10n.directoryCountries,
    languages: l10n.directoryLanguages,
    tags: l10n.directoryTags,
  };
  const tabs = (
    <Tabs
      value={kind}
      // Scrollable, each tab growing to share the width: a label too long for its third of the
      // bar (large text, long words) scrolls instead of being cut.
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      indicatorColor="secondary"
      onChange={(_event, value: DirectoryCategoryKind) => {
        // The value is one of `KINDS`, because each tab passes its own kind as its `value`.
        controller.chooseKind(value);
      }}
    >
      {KINDS.map((each) => (
        <Tab
          key={each}
          value={each}
          label={kindName[each]}
          data-testid={`directory-tab-${each}`}
          // The theme's dimmed colour for tabs not chosen is too faint on the title bar.
          sx={{ flex: '1 0 auto', '&:not(.Mui-selected)': { color: 'text.primary' } }}
        />
      ))}
    </Tabs>
  );
  return (
    <PageFrame title={l10n.menuDirectory} belowTitle={tabs} bodyScrolls={false}>
      {chosen === undefined ? <CategoryListView controller={controller} kind={kind} /> : <ChosenStations controller={controller} />}
      <DirectoryNoticeSnackbar controller={controller} />
    </PageFrame>
  );
}

function CategoryListView({
  controller,
  kind,
}: {
  readonly controller: DirectoryBrowseController;
  readonly kind: DirectoryCategoryKind;
}): ReactElement {
  // The controller holds a list for each kind; the selector takes the one for the current tab,
  // with its own status and categories.
  const list = useValue(controller.lists, (lists) => lists[kind]);
  const nameOf = useCategoryName(kind);
  return (
    <>
      <DirectoryStatusLine status={list.status} empty={list.categories.length === 0} />
      <List data-testid="directory-categories" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.categories.map((category) => (
          <ListItemButton
            key={category.key}
            onClick={() => {
              // The promise is not awaited. The page moves on to the stations when
              // `controller.chosen` changes, not when this call returns.
              void controller.open(category);
            }}
          >
            <ListItemText primary={nameOf(category)} secondary={String(category.stationCount)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function ChosenStations({ controller }: { readonly controller: DirectoryBrowseController }): ReactElement | null {
  const texts = useControlTexts();
  // Read from the controller rather than passed as a prop, so it can be undefined here even though
  // the page draws this component only for a chosen category.
  const chosen = useValue(controller.chosen);
  const nameOf = useCategoryName(useValue(controller.kind));
  const status = useValue(controller.status);
  const empty = useValue(controller.stations, (stations) => stations.length === 0);
  // Stays below the hooks, which React needs to run in the same order on every drawing. It also
  // narrows the type for the `nameOf(chosen)` calls below.
  if (chosen === undefined) return null;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton
          aria-label={texts.back}
          onClick={() => {
            // No navigation happens here: the category list returns once `controller.chosen` is
            // undefined again.
            controller.close();
          }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h2" variant="titleMedium" data-testid="directory-chosen" noWrap>
          {nameOf(chosen)}
        </Typography>
      </Box>
      <DirectoryStatusLine status={status} empty={empty} />
      <ListCardStyles>
        <DirectoryStationList controller={controller} label={nameOf(chosen)} />
      </ListCardStyles>
    </>
  );
}
