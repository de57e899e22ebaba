// What `npm run bench` runs; the arguments choose within the benchmark.
import { catalogueBench } from './catalogue.bench.js';

await catalogueBench(process.argv.slice(2));
