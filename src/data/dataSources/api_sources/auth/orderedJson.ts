// A JSON text read with its objects' members in the order they stand in the text. JSON.parse
// (and every plain object) puts integer-like member names first, in numeric order.

/** A JSON value whose objects are maps in the text's order. */
export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedObject;
export type OrderedObject = Map<string, OrderedJson>;

type Open = { members: OrderedObject; name: string | undefined } | { items: OrderedJson[] };

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

// Where the string that opens at `start` ends: the index just past its closing quote.
function stringEnd(text: string, start: number): number {
  let quote = start;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote === -1) throw new SyntaxError('An unterminated string');
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
  }
}

/**
 * Reads a JSON text that `JSON.parse` accepts. Texts and numbers are decoded by `JSON.parse`
 * itself; a name that occurs twice in one object keeps its first place and takes its last value,
 * as `JSON.parse` does. Nesting of any depth is read without recursion.
 */
export function readOrderedJson(text: string): OrderedJson {
  const open: Open[] = [];
  let result: OrderedJson | undefined;
  let done = false;
  let i = 0;

  const add = (value: OrderedJson) => {
    const parent = open[open.length - 1];
    if (parent === undefined) {
      result = value;
      done = true;
    } else if ('items' in parent) {
      parent.items.push(value);
    } else {
      // Map.set keeps the first place of a name it already holds.
      parent.members.set(parent.name!, value);
      parent.name = undefined;
    }
  };

  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isSpace(code) || code === 0x2c /* , */ || code === 0x3a /* : */) {
      i += 1;
    } else if (code === 0x7b /* { */) {
      open.push({ members: new Map(), name: undefined });
      i += 1;
    } else if (code === 0x5b /* [ */) {
      open.push({ items: [] });
      i += 1;
    } else if (code === 0x7d /* } */ || code === 0x5d /* ] */) {
      const closed = open.pop();
      if (closed === undefined) throw new SyntaxError('A closing bracket without an opening one');
      add('items' in closed ? closed.items : closed.members);
      i += 1;
    } else if (code === 0x22 /* " */) {
      const end = stringEnd(text, i);
      const value = JSON.parse(text.slice(i, end)) as string;
      const parent = open[open.length - 1];
      if (parent !== undefined && 'members' in parent && parent.name === undefined) parent.name = value;
      else add(value);
      i = end;
    } else {
      // A number, true, false or null: up to the next separator.
      let end = i + 1;
      while (end < text.length) {
        const next = text.charCodeAt(end);
        if (isSpace(next) || next === 0x2c || next === 0x5d || next === 0x7d) break;
        end += 1;
      }
      add(JSON.parse(text.slice(i, end)) as OrderedJson);
      i = end;
    }
  }
  if (!done || open.length > 0) throw new SyntaxError('An incomplete JSON text');
  return result!;
}
