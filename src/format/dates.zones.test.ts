// The date helpers must read backend texts as local wall-clock time in every zone. Node fixes
// the zone at start-up, so each zone runs the shared cases in a child process of its own.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { dateCases } from '../testing/date-cases';

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const runner = path.join(__dirname, '..', 'testing', 'date-cases-run.ts');

type ChildOut = { offsetJan: number; results: [string, unknown][] };

function runIn(zone: string): Promise<ChildOut> {
  return new Promise((resolve, reject) => {
    execFile(
      tsx,
      [runner],
      { cwd: root, env: { ...process.env, TZ: zone }, timeout: 60000 },
      (err, stdout, stderr) => {
        if (err) reject(new Error(`${zone}: ${err.message}\n${stderr}`));
        else resolve(JSON.parse(stdout) as ChildOut);
      },
    );
  });
}

describe('date helpers in this process', () => {
  test.each(dateCases)('%s', (_name, actual, expected) => {
    expect(actual() ?? null).toEqual(expected);
  });
});

// West of UTC with daylight saving, east of UTC, and the two extremes of the offsets in use.
describe.each([
  ['America/New_York', 300],
  ['Asia/Karachi', -300],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
])('date helpers under TZ=%s', (zone, offset) => {
  let out: ChildOut;
  beforeAll(async () => {
    out = await runIn(zone);
  }, 60000);

  test('the child really runs in that zone', () => {
    expect(out.offsetJan).toBe(offset);
  });

  test.each(dateCases.map(([name, , expected]) => [name, expected] as const))(
    '%s',
    (name, expected) => {
      const row = out.results.find(([n]) => n === name);
      expect(row?.[1]).toEqual(expected);
    },
  );
});
