// What `npm run bench` runs: the catalogue's benchmark, or the history's when the first argument
// is "history"; the arguments after that choose within the benchmark.
import { catalogueBench } from './catalogue.bench.js';
import { historyBench } from './history.bench.js';

const [first, ...rest] = process.argv.slice(2);
if (first === 'history') await historyBench(rest);
else await catalogueBench(process.argv.slice(2));
