/**
 * `npm run build:web [-- OUTPUT_DIR]`: the offline web export (default into dist/), with the
 * `EXPO_PUBLIC_*` settings it was made with recorded beside it, so the demo, the browser journeys and the
 * benchmarks know when it must be made again.
 */
import path from 'node:path';

import { buildWeb } from '../devserver/webBuild';

const root = path.resolve(__dirname, '..');
const outDir = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'dist');

buildWeb({ root, outDir }).catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
