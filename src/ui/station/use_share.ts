import { useCallback, useState } from 'react';
import { AppConfigService } from '../../core/app_config_service';
import { useL10n } from '../../l10n/l10n_provider';
import { ShareSheet } from '../../platform/share_sheet';
import { useApp } from '../registry_context';
import type { ShareTrailer } from './share_texts';

export interface Share {
  /** The current language's sharing line and the configured web site. */
  readonly trailer: ShareTrailer;
  /** Opens the share sheet with the subject `sharingSubject`; says so when the text was copied instead. */
  readonly share: (text: string) => void;
}

/** Sharing through the platform's share sheet, as the station entries and the panel do it. */
export function useShare(): Share {
  const { registry, navigator } = useApp();
  const l10n = useL10n();
  const [shareSheet] = useState(() => registry.find(ShareSheet));
  const [webSiteUrl] = useState(() => registry.find(AppConfigService).config.webSiteUrl);
  const share = useCallback(
    (text: string): void => {
      void shareSheet.share(text, l10n.sharingSubject).then((outcome) => {
        // Without a share sheet the text went to the clipboard; the user should know where it is.
        if (outcome === 'copied') navigator.showSnackbar(l10n.share, l10n.sharedTextCopied);
      });
    },
    [shareSheet, navigator, l10n],
  );
  return { trailer: { sharingText: l10n.sharingText, webSiteUrl }, share };
}
