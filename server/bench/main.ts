// What `npm run bench` runs: the catalogue's benchmark, or the history's or the mail's when the
// first argument is "history" or "mail"; the arguments after that choose within the benchmark.
import { catalogueBench } from './catalogue.bench.js';
import { historyBench } from './history.bench.js';
import { mailBench } from './mail.bench.js';

const [first, ...rest] = process.argv.slice(2);
if (first === 'history') await historyBench(rest);
else if (first === 'mail') await mailBench(rest);
else await catalogueBench(process.argv.slice(2));
