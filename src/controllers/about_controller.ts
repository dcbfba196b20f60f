import { AppConfigService } from '../core/app_config_service';
import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { AppVersion } from '../platform/app_version';
import { UrlOpener } from '../platform/url_opener';
import { PresetsService } from '../services/presets_service';

const ABSENT_PRESETS_VERSION = 'n/a';

/** The about screen's state: both versions, read afresh each time the screen is entered. */
export class AboutController extends Controller {
  readonly presetsService: PresetsService;
  private readonly versionInfo: AppVersion;
  private readonly urlOpener: UrlOpener;
  private readonly _appVersion = new ObservableValue('');
  private readonly _presetsVersion = new ObservableValue('');
  /** The application's version name, empty until read. */
  readonly appVersion: Readable<string> = this._appVersion;
  /** The catalogue's version, "n/a" when it has none; empty until read. */
  readonly presetsVersion: Readable<string> = this._presetsVersion;
  readonly supportEmail: string;
  readonly webSiteUrl: string;
  readonly storeUrl: string;
  readonly privacyPolicyUrl: string;
  private initialised: Promise<void> = Promise.resolve();

  constructor(registry: ServiceRegistry) {
    super();
    this.presetsService = registry.find(PresetsService);
    this.versionInfo = registry.find(AppVersion);
    this.urlOpener = registry.find(UrlOpener);
    const { config } = registry.find(AppConfigService);
    this.supportEmail = config.supportEmail;
    this.webSiteUrl = config.webSiteUrl;
    this.storeUrl = config.storeUrl;
    this.privacyPolicyUrl = config.privacyPolicyUrl;
  }

  /** Settles when both reads have ended; rejects with the first failure (not caught here). */
  get whenInitialised(): Promise<void> {
    return this.initialised;
  }

  override onInit(): void {
    super.onInit();
    this.initialised = (async () => {
      await this._getAppVersion();
      await this._getPresetsVersion();
    })();
  }

  async _getAppVersion(): Promise<void> {
    this._appVersion.value = await this.versionInfo.getVersionName();
    this.notifyListeners();
  }

  async _getPresetsVersion(): Promise<void> {
    this._presetsVersion.value = (await this.presetsService.getPresetsDbVersion()) ?? ABSENT_PRESETS_VERSION;
    this.notifyListeners();
  }

  openSupportEmail(): void {
    this.open(`mailto:${this.supportEmail}`);
  }

  openWebSite(): void {
    this.open(this.webSiteUrl);
  }

  openStore(): void {
    this.open(this.storeUrl);
  }

  openPrivacyPolicy(): void {
    this.open(this.privacyPolicyUrl);
  }

  /** The screen does not look at the result: a link the platform cannot open has no visible effect. */
  private open(url: string): void {
    void this.urlOpener.open(url);
  }
}
