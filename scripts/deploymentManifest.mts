// What the Android project must hold for fleets to hand the app its service: the service-link
// intent filter on the launcher activity, and the managed-configuration keys declared to device
// management (the APP_RESTRICTIONS entry and its resource, each key with a title and description).
import { androidAttribute, at, childrenNamed, type XmlElement } from './androidXml.mts';

export const SERVICE_LINK_SCHEME = 'velktarvex';
const RESTRICTIONS_META_DATA = 'android.content.APP_RESTRICTIONS';
export const RESTRICTIONS_RESOURCE = '@xml/app_restrictions';

function hasChild(element: XmlElement, kind: string, name: string): boolean {
  return childrenNamed(element, kind).some((child) => androidAttribute(child, 'name') === name);
}

/** True when an activity opens `<scheme>://` links from a browser or another app. */
export function opensSchemeLinks(manifest: XmlElement, scheme: string): boolean {
  return at(manifest, 'application', 'activity').some((activity) =>
    childrenNamed(activity, 'intent-filter').some(
      (filter) =>
        hasChild(filter, 'action', 'android.intent.action.VIEW') &&
        hasChild(filter, 'category', 'android.intent.category.DEFAULT') &&
        hasChild(filter, 'category', 'android.intent.category.BROWSABLE') &&
        childrenNamed(filter, 'data').some((data) => androidAttribute(data, 'scheme') === scheme),
    ),
  );
}

/** The resource the application's APP_RESTRICTIONS meta-data names, or undefined. */
export function restrictionsResource(manifest: XmlElement): string | undefined {
  const entry = at(manifest, 'application', 'meta-data').find((item) => androidAttribute(item, 'name') === RESTRICTIONS_META_DATA);
  return entry === undefined ? undefined : androidAttribute(entry, 'resource');
}

/** A declared key as a console shows it: its type and its title and description texts. */
export interface DeclaredRestriction {
  type: string | undefined;
  title: string | undefined;
  description: string | undefined;
}

// A string resource's text as Android reads it: a backslash escapes the character after it.
function unescapeResource(text: string): string {
  return text.replace(/\\(.)/g, (_escape, character: string) => (character === 'n' ? '\n' : character === 't' ? '\t' : character));
}

// A title or description is a string resource ("@string/name") or, less usefully, a literal.
function resolveText(value: string | undefined, strings: Map<string, string>): string | undefined {
  if (value === undefined || !value.startsWith('@string/')) return value;
  const text = strings.get(value.slice('@string/'.length));
  return text === undefined ? undefined : unescapeResource(text);
}

/** The keys a restrictions resource declares, with their texts resolved against the app's strings. */
export function declaredRestrictions(restrictions: XmlElement, strings: Map<string, string>): Map<string, DeclaredRestriction> {
  const declared = new Map<string, DeclaredRestriction>();
  for (const entry of childrenNamed(restrictions, 'restriction')) {
    const key = androidAttribute(entry, 'key');
    if (key === undefined) continue;
    declared.set(key, {
      type: androidAttribute(entry, 'restrictionType'),
      title: resolveText(androidAttribute(entry, 'title'), strings),
      description: resolveText(androidAttribute(entry, 'description'), strings),
    });
  }
  return declared;
}

/** Every way in which the declared keys fall short of the wanted text keys; none when they match. */
export function restrictionFailures(declared: Map<string, DeclaredRestriction>, wanted: { key: string; title: string; description: string }[]): string[] {
  const failures: string[] = [];
  for (const { key, title, description } of wanted) {
    const found = declared.get(key);
    if (found === undefined) failures.push(`the managed key ${key} is not declared`);
    else if (found.type !== 'string') failures.push(`the managed key ${key} is declared as ${found.type ?? 'no type'}, not string`);
    else if (found.title !== title || found.description !== description) failures.push(`the managed key ${key} lacks its title or description`);
  }
  return failures;
}
