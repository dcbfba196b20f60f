/*
 * Checks where the about screen's controller gets its two versions and which addresses it opens. A
 * test calls start, then runs the binding itself or lets a Navigator enter the route, and only
 * then looks the controller up, because that lookup creates it. Both versions begin as empty
 * strings and are filled by the time whenInitialised resolves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AboutBinding } from '../../../src/bindings/about_bindings';
import { PresetsBinding } from '../../../src/bindings/presets_bindings';
import { AboutController } from '../../../src/controllers/about_controller';
import { RecordingUrlOpener } from '../../../src/platform/memory/recording_url_opener';
import { ScriptedAppVersion } from '../../../src/platform/memory/scripted_app_version';
import { MemoryHistory } from '../../../src/ui/navigation/history_port';
import { type Binding, Navigator } from '../../../src/ui/navigation/navigator';
import { CATALOGUE, PresetsUiHarness } from './presets_ui_harness';

let h: PresetsUiHarness;
let appVersion: ScriptedAppVersion;
let opener: RecordingUrlOpener;

async function start(data = CATALOGUE): Promise<void> {
  h = await new PresetsUiHarness().start(data, { appVersionName: '3.4.5' });
  appVersion = h.app.appVersion;
  opener = h.app.urlOpener;
  // The link test still expects each address in the opened list, so recording does not depend on
  // this switch.
  opener.opens = false;
}

afterEach(() => {
  h.dispose();
});

const bindings = new Map<string, Binding>([
  ['/presets', new PresetsBinding()],
  ['/about', new AboutBinding()],
]);

/** What the screen does: look the controller up, which creates it on the first look. */
function openAboutScreen(): AboutController {
  return h.registry.find(AboutController);
}

describe('AboutController', () => {
  it.each([
    { name: 'a catalogue with a version', version: '1.2.3', shown: '1.2.3' },
    { name: 'a version row without a value', version: null, shown: 'n/a' },
  ])('reads the app version and the catalogue version of $name', async ({ version, shown }) => {
    await start({ ...CATALOGUE, version });
    new AboutBinding().dependencies(h.registry);
    const controller = openAboutScreen();
    // Read in the same turn as the lookup, before anything is awaited, to pin what a screen shows
    // on its first draw.
    expect([controller.appVersion.value, controller.presetsVersion.value]).toEqual(['', '']);
    await controller.whenInitialised;
    expect([controller.appVersion.value, controller.presetsVersion.value]).toEqual(['3.4.5', shown]);
  });

  it('a failing version read ends the start: both values stay empty', async () => {
    await start();
    // Has to be set before the lookup, since creating the controller starts the version read.
    appVersion.failure = new Error('no package info');
    new AboutBinding().dependencies(h.registry);
    const controller = openAboutScreen();
    await expect(controller.whenInitialised).rejects.toThrow('no package info');
    expect([controller.appVersion.value, controller.presetsVersion.value]).toEqual(['', '']);
    // The app version comes first: once reading it fails, no call reaches the catalogue service.
    expect(h.service.calls).toEqual([]);
  });

  it('is created only when the screen looks it up, and afresh on every visit, reading both versions each time', async () => {
    await start();
    const navigator = new Navigator(h.registry, bindings, new MemoryHistory('/'), () => () => undefined, '/presets');
    navigator.replace('/about');
    // Entering the route runs the binding, which registers the controller without building it. The
    // check has to come before the lookup below, which would create it.
    expect(h.registry.isCreated(AboutController)).toBe(false);
    const first = openAboutScreen();
    await first.whenInitialised;
    navigator.replace('/presets');
    // Leaving the route closes the controller, so the next visit cannot be handed the old one.
    expect(first.isClosed).toBe(true);
    navigator.replace('/about');
    const second = openAboutScreen();
    await second.whenInitialised;
    expect(second).not.toBe(first);
    // One read for each of the two visits; a value kept from the first would leave this at 1.
    expect(appVersion.reads).toBe(2);
    // The catalogue version comes from the Info table each time.
    expect(second.presetsVersion.value).toBe('1.2.3');
  });

  it('opens the configured links, the e-mail as a mailto: address', async () => {
    await start();
    new AboutBinding().dependencies(h.registry);
    const controller = openAboutScreen();
    await controller.whenInitialised;
    controller.openSupportEmail();
    controller.openWebSite();
    controller.openStore();
    controller.openPrivacyPolicy();
    // The list keeps the order of the calls. The mailto: prefix is added on opening, as
    // supportEmail itself holds the bare address checked below.
    expect(opener.opened).toEqual([
      'mailto:help@quillaby.test',
      'https://quillaby.test',
      'https://store.test/quillaby',
      'https://quillaby.test/Home/PrivacyPolicy',
    ]);
    expect([controller.supportEmail, controller.webSiteUrl]).toEqual(['help@quillaby.test', 'https://quillaby.test']);
  });
});
