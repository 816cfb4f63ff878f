// Reads the Android project's XML files (manifests, resources) into a small element tree with
// saxes, a strict XML parser, so that a question about a file is a lookup: quoting, spacing and
// the prefix bound to a namespace are the parser's concern, not a pattern's.
import { SaxesParser, type SaxesTagNS } from 'saxes';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

/** One element: its local name and namespace, its attributes by namespace and local name, its content. */
export interface XmlElement {
  name: string;
  uri: string;
  attributes: { uri: string; name: string; value: string }[];
  children: XmlElement[];
  /** The text directly inside the element (CDATA included), as written. */
  text: string;
}

/** The root element of an XML document; throws on anything that is not well-formed XML. */
export function parseXml(xml: string): XmlElement {
  const parser = new SaxesParser({ xmlns: true });
  const open: XmlElement[] = [];
  let root: XmlElement | undefined;
  let failure: Error | undefined;
  parser.on('error', (error) => {
    failure ??= error;
  });
  parser.on('opentag', (tag: SaxesTagNS) => {
    const element: XmlElement = {
      name: tag.local,
      uri: tag.uri,
      attributes: Object.values(tag.attributes).map(({ uri, local, value }) => ({ uri, name: local, value })),
      children: [],
      text: '',
    };
    const parent = open.at(-1);
    if (parent) parent.children.push(element);
    else root = element;
    open.push(element);
  });
  parser.on('closetag', () => {
    open.pop();
  });
  const addText = (text: string) => {
    const current = open.at(-1);
    if (current) current.text += text;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.write(xml).close();
  if (failure) throw failure;
  if (!root) throw new Error('the document has no root element');
  return root;
}

/** The value of an attribute in the given namespace (none: '' ), or undefined. */
export function attribute(element: XmlElement, uri: string, name: string): string | undefined {
  return element.attributes.find((candidate) => candidate.uri === uri && candidate.name === name)?.value;
}

/** An `android:` attribute. */
export const androidAttribute = (element: XmlElement, name: string) => attribute(element, ANDROID_NS, name);

/** A `tools:` attribute (the manifest merger's instructions). */
export const toolsAttribute = (element: XmlElement, name: string) => attribute(element, TOOLS_NS, name);

/** The element's children with one of the given names (no namespace, as Android's element names). */
export function childrenNamed(element: XmlElement, ...names: string[]): XmlElement[] {
  return element.children.filter((child) => child.uri === '' && names.includes(child.name));
}

/** The elements at the end of a path of child names, in document order: `at(manifest, 'application', 'activity')`. */
export function at(element: XmlElement, ...path: string[]): XmlElement[] {
  return path.reduce<XmlElement[]>((found, name) => found.flatMap((parent) => childrenNamed(parent, name)), [element]);
}

/** The named values of an Android resources file (`<color name="...">`, `<item name="...">`) of one kind. */
export function namedValues(element: XmlElement, kind: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const child of childrenNamed(element, kind)) {
    const name = attribute(child, '', 'name');
    if (name !== undefined) values.set(name, child.text.trim());
  }
  return values;
}
