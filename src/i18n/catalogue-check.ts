// What the catalogue check compares: the messages of a .po file, and which of them have no
// translation. The .po text is what Lingui writes: one block per message, `msgid` then `msgstr`.

export interface CatalogueEntry {
  id: string;
  translation: string;
}

function unquote(line: string): string {
  return JSON.parse(line.slice(line.indexOf('"'))) as string;
}

/** The messages of a .po text, the header left out, in file order. */
export function readPo(text: string): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  let field: 'id' | 'translation' | null = null;
  let current: CatalogueEntry | null = null;
  const finish = () => {
    if (current && current.id !== '') entries.push(current);
  };
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('msgid ')) {
      finish();
      current = { id: unquote(line), translation: '' };
      field = 'id';
    } else if (line.startsWith('msgstr ') && current) {
      current.translation = unquote(line);
      field = 'translation';
    } else if (line.startsWith('"') && current && field) {
      current[field] += unquote(line);
    } else if (line === '' || line.startsWith('#')) {
      field = null;
    }
  }
  finish();
  return entries;
}

/** The source texts of `po` whose translation is empty. */
export function untranslated(po: string): string[] {
  return readPo(po)
    .filter((entry) => entry.translation.trim() === '')
    .map((entry) => entry.id);
}

/** What two .po texts differ in, as lines to print; empty when they hold the same messages. */
export function catalogueChanges(committed: string, fresh: string): string[] {
  const before = new Map(readPo(committed).map((entry) => [entry.id, entry.translation]));
  const after = new Map(readPo(fresh).map((entry) => [entry.id, entry.translation]));
  const changes: string[] = [];
  for (const id of after.keys()) if (!before.has(id)) changes.push(`new in the code: "${id}"`);
  for (const id of before.keys()) if (!after.has(id)) changes.push(`gone from the code: "${id}"`);
  return changes;
}
