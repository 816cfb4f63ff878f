import { SaxesParser } from 'saxes';

import type { ServiceEntry } from '../src/data/models/service_entry';

import { decodeCatalogueBody, parseCatalogue, readCatalogueBody } from '../src/data/dataSources/api_sources/catalogue/catalogue';
import { measure, recordFigure, samplesOf, timeSideBySide } from './timing';

const LARGE = 50_000;
const SMALL = 100;

/** A catalogue of `count` services laid out as a server would, indented, with some entities. */
function generatedCatalogue(count: number, { latin1Names = false, edition = 0 } = {}): string {
  const parts = [`<?xml version="1.0" encoding="utf-8"?>\n<!-- edition ${edition} -->\n<services>\n`];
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

/** The anchor: saxes alone over the same text, counting elements. */
function countElements(text: string): number {
  let elements = 0;
  const parser = new SaxesParser();
  parser.on('opentag', () => {
    elements += 1;
  });
  parser.write(text).close();
  return elements;
}

const CONTENT_TYPE = 'application/xml; charset=utf-8';

describe('reading the catalogue against bare saxes', () => {
  const sizes: [number, number][] = [
    [100, 201],
    [1_000, 61],
    [10_000, 15],
    [100_000, 7],
  ];
  const perService = new Map<number, Awaited<ReturnType<typeof timeSideBySide>>>();

  it.each(sizes)('%i services', async (count, runs) => {
    // A user's launches meet a catalogue in fresh bytes each time, and now and then a changed one:
    // every read here gets bytes of its own holding a text of its own (the same for both sides),
    // in a task of its own.
    const warmups = 2;
    const editions = Array.from({ length: runs + warmups }, (_, edition) => new TextEncoder().encode(generatedCatalogue(count, { latin1Names: true, edition })));
    const next = () => {
      let taken = 0;
      return () => editions[taken++ % editions.length]!;
    };
    const forAnchor = next();
    const forValue = next();
    let entries: ServiceEntry[] = [];
    let reads = 0;
    const timing = await timeSideBySide(
      () => countElements(new TextDecoder().decode(forAnchor())),
      () => {
        // The app's own path for a body the transport has read, under a digest not seen before.
        entries = readCatalogueBody(forValue(), CONTENT_TYPE, `edition ${(reads += 1)}`);
      },
      { runs, warmups },
    );
    const bytes = editions[0]!;
    perService.set(count, timing);
    recordFigure({
      name: `catalogue read (readCatalogueBody, fresh bytes and text each read), ${count.toLocaleString('en')} services (${(bytes.length / 1e6).toFixed(2)} MB)`,
      anchor: { what: 'bare saxes on the same text (decoded from the same bytes), counting elements', ...timing.anchor },
      value: timing.value,
      goal: { text: '≤ 1.3×', maxRatio: 1.3 },
    });
    expect(entries).toHaveLength(count);
    expect(entries[0]).toEqual({ name: 'Depot 0 & Yard', link: 'https://tracking.example.org/Depot0/VelkSmartPhoneService.svc' });
    expect(entries[count - 1]?.link).toBe(`https://tracking.example.org/Depot${count - 1}/VelkSmartPhoneService.svc`);
  });

  it('grows linearly from 10,000 to 100,000 services', () => {
    const small = perService.get(10_000);
    const large = perService.get(100_000);
    expect(small && large).toBeTruthy();
    // Time per service at each size; a linear reading keeps it the same.
    const per = (samples: { median: number; spread: [number, number] }, count: number) =>
      samplesOf([samples.spread[0] / count, samples.median / count, samples.spread[1] / count].map((ms) => ms * 1000), 'µs per service');
    recordFigure({
      name: 'catalogue read, time per service at 100,000 services',
      anchor: { what: 'time per service at 10,000 services', ...per(small!.value, 10_000) },
      value: per(large!.value, 100_000),
      goal: { text: 'linear growth (≤ 1.25×)', maxRatio: 1.25 },
    });
  });
});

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
