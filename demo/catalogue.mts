import { serviceLink, type DemoService } from './services.mts';

const XML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Escapes text for use in XML character data. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char] ?? char);
}

/** The catalogue document: a `services` root with one `service` (name, link) per service. */
export function catalogueXml(origin: string, services: readonly DemoService[]): string {
  const entries = services
    .map(
      (service) =>
        `  <service>\n    <name>${escapeXml(service.name)}</name>\n` +
        `    <link>${escapeXml(serviceLink(origin, service))}</link>\n  </service>\n`,
    )
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>\n<services>\n${entries}</services>\n`;
}
