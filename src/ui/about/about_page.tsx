/*
 * Draws a page of cards whose rows either show a version or open an address. Versions and
 * addresses come from one controller found in the registry; the versions pass through `useValue`,
 * while the addresses are read straight from the controller during render. A click runs back the
 * other way: the row cancels the browser's own navigation and calls its callback, which asks the
 * controller to open the target. Titles and labels come from the localisation hook, apart from two
 * fixed strings.
 */
import { Box, Card, CardContent, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useState } from 'react';
import { AboutController } from '../../controllers/about_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { useApp } from '../registry_context';
import { PageFrame } from '../shell/page_frame';
import { useValue } from '../use_value';

/** The same in every language. */
const PRODUCT_NAME = 'Quillaby';
/**
 * Used as both the card's title and its link text, so that row passes no label.
 */
const PRIVACY_POLICY = 'Privacy policy';

/** The about screen: product, versions, and the contact, store and privacy links. */
export default function AboutPage(): ReactElement {
  const { registry } = useApp();
  // The initialiser form of `useState` looks the controller up on mount and keeps it for later
  // renders, so a different `registry` from `useApp` would not replace it while the page stays
  // mounted.
  const [controller] = useState(() => registry.find(AboutController));
  const version = useValue(controller.appVersion);
  const presetsVersion = useValue(controller.presetsVersion);
  const l10n = useL10n();
  return (
    <PageFrame title={l10n.menuAbout}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
        <AboutCard title={PRODUCT_NAME}>
          <InfoRow label={l10n.aboutPageVersionLabel} value={version} testId="app-version" />
          <InfoRow label={l10n.aboutPagePresetsVersionLabel} value={presetsVersion} testId="presets-version" />
        </AboutCard>
        <AboutCard title={l10n.aboutPageContactLabel}>
          <LinkRow
            label={l10n.aboutPageEmailLabel}
            text={controller.supportEmail}
            href={`mailto:${controller.supportEmail}`}
            onOpen={() => {
              controller.openSupportEmail();
            }}
          />
          <LinkRow
            label={l10n.aboutPageWebLabel}
            text={controller.webSiteUrl}
            href={controller.webSiteUrl}
            onOpen={() => {
              controller.openWebSite();
            }}
          />
        </AboutCard>
        <AboutCard title={l10n.aboutPageWindowsStoreLabel}>
          <LinkRow
            text={PRODUCT_NAME}
            href={controller.storeUrl}
            onOpen={() => {
              controller.openStore();
            }}
          />
        </AboutCard>
        <AboutCard title={PRIVACY_POLICY}>
          <LinkRow
            text={PRIVACY_POLICY}
            href={controller.privacyPolicyUrl}
            onOpen={() => {
              controller.openPrivacyPolicy();
            }}
          />
        </AboutCard>
      </Box>
    </PageFrame>
  );
}

/**
 * The list is rendered as a `div` because its rows are `div` and `a` elements, which are not valid
 * direct children of a `ul`.
 */
function AboutCard({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactElement {
  return (
    <Card data-testid="about-card">
      <CardContent sx={{ pb: 1 }}>
        <Typography variant="titleMedium" component="h2">
          {title}
        </Typography>
      </CardContent>
      <List component="div" dense disablePadding>
        {children}
      </List>
    </Card>
  );
}

/**
 * `testId` marks the value alone, so a test reads the version without the label's text.
 */
function InfoRow({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId: string }): ReactElement {
  return (
    <Box sx={{ px: 2, py: 0.75, display: 'flex', gap: 1 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
}

interface LinkRowProps {
  /**
   * Left out, the row shows `text` alone; an empty string is not the same, as it still renders a
   * span and takes up the gap.
   */
  readonly label?: string;
  readonly text: string;
  /** Where it leads: the row is a link, so screen readers say so and it can be copied. */
  readonly href: string;
  /**
   * Must lead to the same place as `href`: a click runs this, while copying the link uses `href`.
   */
  readonly onOpen: () => void;
}

/** The whole row, label included, is the link; the platform's opener opens it. */
function LinkRow({ label, text, href, onOpen }: LinkRowProps): ReactElement {
  return (
    <ListItemButton
      component="a"
      href={href}
      onClick={(event) => {
        // Without this the browser would follow `href` as well, opening the target a second time
        // or leaving the page.
        event.preventDefault();
        onOpen();
      }}
      sx={{ bgcolor: 'transparent', minHeight: 48 }}
    >
      <ListItemText
        primary={
          <Box component="span" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {label !== undefined && <span>{label}</span>}
            <Box component="span" sx={{ textDecoration: 'underline' }}>
              {text}
            </Box>
          </Box>
        }
      />
    </ListItemButton>
  );
}
