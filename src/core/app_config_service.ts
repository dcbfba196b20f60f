import type { AppConfig } from '../config';

/** The build's configuration, found through the registry like any collaborator. */
export class AppConfigService {
  constructor(readonly config: AppConfig) {}
}
