import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { PageFrame } from '../shell/page_frame';

export default function PresetsPage(): ReactElement {
  const l10n = useL10n();
  return <PageFrame title={l10n.tabPresets} />;
}
