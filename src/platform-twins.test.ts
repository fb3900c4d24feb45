// A web twin (`x.web.tsx`) that imports a value from './x' imports itself in the web build: the
// development server then loops on the cycle and the screen stays blank. Types may be shared.
import fs from 'node:fs';
import path from 'node:path';

function webTwins(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(file);
    return /\.web\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const root = path.resolve(__dirname, '..');
const twins = [...webTwins(path.join(root, 'src')), ...webTwins(path.join(root, 'core'))];

test.each(twins.map((file) => [path.relative(root, file), file]))(
  '%s takes no value from the module it stands in for',
  (_name, file) => {
    const base = path.basename(file).replace(/\.web\.tsx?$/, '');
    const text = fs.readFileSync(file, 'utf8');
    const fromSelf = new RegExp(
      String.raw`^\s*(import|export)\s+(?!type\b)[^;]*?from\s+'\./${base}'`,
      'gm',
    );
    expect(text.match(fromSelf) ?? []).toEqual([]);
  },
);
