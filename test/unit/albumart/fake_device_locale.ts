// The shared fake; this name stays for the tests that import it from here.
export { ScriptedDeviceLocale as FakeDeviceLocale } from '../../../src/platform/memory/scripted_device_locale';
