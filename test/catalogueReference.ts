// The catalogue's reading stated the plain way, for tests to hold the reader to: the whole text
// prepared first, then parsed into a tree of elements, then the entries taken from the tree.
import { SaxesParser } from 'saxes';

/** The preparation on the whole text: trim it, drop each line feed after a ">", drop whitespace runs between ">" and "<". */
export function prepareCatalogueText(text: string): string {
  return text.trim().replace(/>\n/g, '>').replace(/>\s+</g, '><');
}

interface Element {
  name: string;
  /** The element's own character data, concatenated (CDATA, comments and child elements left out). */
  text: string;
  children: Element[];
}

function parseTree(prepared: string): Element {
  // Any "&" that starts none of the five entities or a character reference stays literal.
  const source = prepared.replace(/&(?!(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);)/g, '&amp;');
  const parser = new SaxesParser({ xmlns: false });
  const open: Element[] = [];
  let root: Element | undefined;
  parser.on('error', (error) => {
    throw error;
  });
  parser.on('opentag', (tag) => {
    const element: Element = { name: tag.name, text: '', children: [] };
    const parent = open[open.length - 1];
    if (parent) parent.children.push(element);
    else root = element;
    open.push(element);
  });
  parser.on('text', (text) => {
    const current = open[open.length - 1];
    if (current) current.text += text;
  });
  parser.on('closetag', () => {
    open.pop();
  });
  parser.write(source).close();
  if (!root) throw new Error('no root');
  return root;
}

/** The entries of a catalogue text as the plain statement reads them, or "fails". */
export function referenceCatalogue(text: string): { name?: string; link?: string }[] | 'fails' {
  try {
    const root = parseTree(prepareCatalogueText(text));
    if (root.name !== 'services') return 'fails';
    const services = root.children.filter((child) => child.name === 'service');
    if (services.length === 0) return 'fails';
    const entries: { name?: string; link?: string }[] = [];
    for (const service of services) {
      const names = service.children.filter((child) => child.name === 'name');
      const links = service.children.filter((child) => child.name === 'link');
      if (names.length !== 1 || links.length !== 1) return 'fails';
      const entry: { name?: string; link?: string } = {};
      if (names[0]!.text !== '') entry.name = names[0]!.text;
      if (links[0]!.text !== '') entry.link = links[0]!.text;
      entries.push(entry);
    }
    return entries;
  } catch {
    return 'fails';
  }
}
