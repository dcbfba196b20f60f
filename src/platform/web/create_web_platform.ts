/*
 * Builds the browser adapters and pairs each with the port it serves, as one list of bindings. It
 * runs synchronously and constructs every adapter on the spot, so a constructor that throws leaves
 * the caller with no list at all. Sign-in and document storage are not bound here;
 * `createAccountPorts` does that asynchronously.
 */
import { AppVersion } from '../app_version';
import { Assets } from '../assets';
import { CrashReporter } from '../crash_reporter';
import { DeviceLocale } from '../device_locale';
import { KeyValueStore } from '../key_value_store';
import { NetworkStatus } from '../network_status';
import { type PortBinding, portBinding } from '../platform_services';
import { FileExport } from '../file_export';
import { ShareSheet } from '../share_sheet';
import { UrlOpener } from '../url_opener';
import { BrowserDeviceLocale } from './browser_device_locale';
import { BrowserFileExport } from './browser_file_export';
import { BrowserShareSheet } from './browser_share_sheet';
import { BuildAppVersion } from './build_app_version';
import { FetchAssets } from './fetch_assets';
import { LocalCrashReporter } from './local_crash_reporter';
import { LocalStorageKeyValueStore } from './local_storage_key_value_store';
import { BrowserUrlOpener } from './browser_url_opener';
import { BrowserNetworkStatus } from './browser_network_status';
import { MemoryKeyValueStore } from '../memory/memory_key_value_store';
import { MediaProbe } from '../media_probe';
import { MediaElementProbe } from './media_element_probe';

/**
 * `isDevelopment` goes to the crash reporter and `baseUrl` to the asset loader; no other adapter
 * depends on the options.
 */
export interface WebPlatformOptions {
  readonly isDevelopment: boolean;
  readonly baseUrl: string;
}

/** The browser's adapters for every port. */
export function createWebPlatform(options: WebPlatformOptions): PortBinding[] {
  // The key-value store is chosen here, once: when `tryCreate` gives null or undefined,
  // `MemoryKeyValueStore` takes the port instead, so code using it needs no check of its own.
  return [
    portBinding(KeyValueStore, LocalStorageKeyValueStore.tryCreate() ?? new MemoryKeyValueStore()),
    portBinding(DeviceLocale, new BrowserDeviceLocale()),
    portBinding(CrashReporter, new LocalCrashReporter(window.localStorage, options.isDevelopment)),
    portBinding(AppVersion, new BuildAppVersion()),
    portBinding(UrlOpener, new BrowserUrlOpener()),
    portBinding(ShareSheet, new BrowserShareSheet()),
    portBinding(FileExport, new BrowserFileExport()),
    portBinding(Assets, new FetchAssets(options.baseUrl)),
    portBinding(NetworkStatus, new BrowserNetworkStatus()),
    portBinding(MediaProbe, new MediaElementProbe()),
  ];
}
