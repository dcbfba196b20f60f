import { runAppBench } from './app_bench';
import { runCatalogueBench } from './catalogue_bench';
import { runIcecastBench } from './icecast_bench';
import { runStreamShapesBench } from './stream_shapes_bench';

// `npm run bench`: each part prints its own table; a missed budget or a failed check fails the run.
const parts: [string, () => Promise<boolean>][] = [
  ['catalogue', () => runCatalogueBench()],
  ['app', () => runAppBench()],
  ['stream shapes', () => runStreamShapesBench()],
  ['real Icecast', () => runIcecastBench()],
];

let ok = true;
for (const [name, run] of parts) {
  console.log(`== ${name} ==`);
  try {
    if (!(await run())) ok = false;
  } catch (error) {
    console.error(`The ${name} bench failed:`, error);
    ok = false;
  }
}
process.exitCode = ok ? 0 : 1;
