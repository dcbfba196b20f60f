// The shared fake; this path stays for the tests that import it from here.
export { RecordingUrlOpener } from '../../../src/platform/memory/recording_url_opener';
