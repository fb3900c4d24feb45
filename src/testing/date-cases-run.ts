// Child-process entry: prints the results of the date cases, in the zone given by TZ.
import { dateCases } from './date-cases';

const out = {
  offsetJan: new Date(2025, 0, 15).getTimezoneOffset(),
  results: dateCases.map(([name, actual]) => [name, actual() ?? null]),
};
process.stdout.write(JSON.stringify(out));
