import { decodeCatalogueBody, parseCatalogue } from '../src/data/dataSources/api_sources/auth/catalogue';
import { measure } from './timing';

const LARGE = 50_000;
const SMALL = 100;

/** A catalogue of `count` services laid out as a server would, indented, with some entities. */
function generatedCatalogue(count: number, { latin1Names = false } = {}): string {
  const parts = ['<?xml version="1.0" encoding="utf-8"?>\n<services>\n'];
  for (let i = 0; i < count; i += 1) {
    const name = i % 10 === 0 ? `Depot ${i} &amp; Yard` : latin1Names ? `Dépôt Nº ${i}` : `Depot ${i}`;
    parts.push(
      `  <service id="${i}">\n    <name>${name}</name>\n` +
        `    <link>https://tracking.example.org/Depot${i}/VelkSmartPhoneService.svc</link>\n  </service>\n`,
    );
  }
  parts.push('</services>\n');
  return parts.join('');
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

describe('reading the catalogue', () => {
  it.each([
    [LARGE, 5],
    [SMALL, 200],
  ])('parseCatalogue of %i services', (count, runs) => {
    const text = generatedCatalogue(count);
    const entries = measure(`parseCatalogue, ${count.toLocaleString('en')} services (${(text.length / 1e6).toFixed(2)} MB)`, () => parseCatalogue(text), {
      runs,
      units: { count, unit: 'services' },
    });
    expect(entries).toHaveLength(count);
    expect(entries[0]).toEqual({ name: 'Depot 0 & Yard', link: 'https://tracking.example.org/Depot0/VelkSmartPhoneService.svc' });
    expect(entries[count - 1]?.link).toBe(`https://tracking.example.org/Depot${count - 1}/VelkSmartPhoneService.svc`);
  });

  it.each([
    ['utf-8', 'application/xml; charset=utf-8'],
    ['ISO-8859-1 (no charset)', 'application/xml'],
  ])('decodeCatalogueBody of 50,000 services as %s', (label, contentType) => {
    const text = generatedCatalogue(LARGE, { latin1Names: true });
    const bytes = contentType.includes('utf-8') ? new TextEncoder().encode(text) : latin1Bytes(text);
    const decoded = measure(`decodeCatalogueBody, ${(bytes.length / 1e6).toFixed(2)} MB, ${label}`, () => decodeCatalogueBody(bytes, contentType), {
      runs: 10,
      units: { count: bytes.length / 1e6, unit: 'MB' },
    });
    expect(decoded).toBe(text);
  });
});
