/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import { CATALOGUE_URL } from '../../../../config/utils/build_constants';
import { ClientCubit } from '../../../../core/state/client_cubit';
import { ClientDataServicesNamesAndLinksLoaded, ClientInitial } from '../../../../core/state/client_state';
import { ClientRepository } from '../../../repositories/clientRepository';
import { respond, deadOrigin, startServer, type TestServer } from '../../../../../test/httpServer';
import { CatalogueError } from '../catalogue/catalogue';
import { LoginService } from './loginProvider';
import { RedirectLimitError } from '../transport/plainGet';

const PATH = '/Resources/MobileService.xml';
const XML_UTF8 = { 'Content-Type': 'text/xml; charset=utf-8' };
const L1 = 'https://alpha.example.org/NorthDepot/VelkSmartPhoneService.svc';
const L2 = 'https://alpha.example.org/HarbourLogistics/VelkSmartPhoneService.svc';
/**
 * The name and link go in unescaped, so a test can pass entities or stray spaces and have them
 * served exactly as written.
 */
const service = (name: string, link: string) => `<service><name>${name}</name><link>${link}</link></service>`;
const example = `<services>${service('North Depot', L1)}${service('Harbour Logistics', L2)}</services>`;
const exampleEntries = [
  { name: 'North Depot', link: L1 },
  { name: 'Harbour Logistics', link: L2 },
];

let server: TestServer;
let catalogue: LoginService;
beforeEach(async () => {
  server = await startServer();
  catalogue = new LoginService(`${server.origin}${PATH}`);
});
afterEach(() => server.close());

describe('the catalogue GET', () => {
  it('is one GET of the catalogue address, with no body', async () => {
    server.route(PATH, respond(200, example, XML_UTF8));
    expect(await catalogue.getNameAndLinkService()).toEqual(exampleEntries);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: PATH });
    expect(server.requests[0]?.body).toHaveLength(0);
  });

  it('carries no headers beyond the HTTP client\'s own, on every hop of a redirect', async () => {
    server.route('/bare', respond(204));
    // A plain fetch first records which headers the HTTP client sends by itself; they are the
    // baseline for both hops, and `slice(1)` below leaves this request out.
    await fetch(`${server.origin}/bare`);
    const own = server.requests[0]!.headers;
    server.route('/old', respond(302, '', { Location: PATH }));
    server.route(PATH, respond(200, example, XML_UTF8));
    expect(await new LoginService(`${server.origin}/old`).getNameAndLinkService()).toEqual(exampleEntries);

    const hops = server.requests.slice(1);
    expect(hops.map((request) => request.path)).toEqual(['/old', PATH]);
    // What the fetch standard itself adds to a request that must not be answered from a cache.
    const addedForCacheMode: Record<string, string> = { 'cache-control': 'no-cache', pragma: 'no-cache' };
    for (const hop of hops) {
      for (const [name, value] of Object.entries(hop.headers)) {
        if (addedForCacheMode[name] === value) continue;
        // Wrapped in an object under the header's name, so a failure shows which header differs
        // and not just two values.
        expect({ [name]: value }).toEqual({ [name]: own[name] });
      }
      // Checked on their own as well, because the comparison above would accept one of these
      // headers if the baseline request carried it too.
      expect(hop.headers.authorization).toBeUndefined();
      expect(hop.headers['content-type']).toBeUndefined();
      expect(hop.headers.cookie).toBeUndefined();
    }
  });

  it('defaults to the build constant CATALOGUE_URL', () => {
    expect(CATALOGUE_URL).toMatch(/^https:\/\/[^/]+\/Resources\/MobileService\.xml$/);
    // The cast reaches the private field, so the default address is checked without sending a
    // request to it.
    expect((new LoginService() as unknown as { catalogueUrl: string }).catalogueUrl).toBe(CATALOGUE_URL);
  });

  // Except for 204 and 304, which cannot carry a body, each response holds a valid catalogue, so a
  // null result can come only from the status. The 301 has no Location and so gives nothing to
  // follow; even a 201 is not accepted in place of a 200.
  it.each([201, 204, 301, 304, 400, 403, 404, 500, 503])('a response with status %i: no catalogue, whatever the body', async (status) => {
    server.route(PATH, respond(status, status === 204 || status === 304 ? '' : example, XML_UTF8));
    expect(await catalogue.getNameAndLinkService()).toBeNull();
  });

  it.each([1, 5])('follows %i redirect(s), and the final response counts', async (count) => {
    // Each address redirects to the next and the last one to the catalogue: for a count of 5, /r1
    // leads through /r2, /r3, /r4 and /r5 to PATH. That makes five redirects and one final
    // response, hence `count + 1` requests.
    for (let n = 1; n <= count; n += 1) server.route(`/r${n}`, respond(302, '', { Location: n === count ? PATH : `/r${n + 1}` }));
    server.route(PATH, respond(200, example, XML_UTF8));
    expect(await new LoginService(`${server.origin}/r1`).getNameAndLinkService()).toEqual(exampleEntries);
    expect(server.requests).toHaveLength(count + 1);
  });

  it('a redirect that ends in a 404 gives no catalogue', async () => {
    server.route('/old', respond(301, '', { Location: '/missing' }));
    expect(await new LoginService(`${server.origin}/old`).getNameAndLinkService()).toBeNull();
  });

  it('fails on more than 5 redirects', async () => {
    // One hop more than the longest chain accepted above: /r6 is the sixth redirect and would lead
    // to PATH. The last check shows that the fetch gives up before asking for PATH, and does not
    // merely discard its answer.
    for (let n = 1; n <= 6; n += 1) server.route(`/r${n}`, respond(302, '', { Location: n === 6 ? PATH : `/r${n + 1}` }));
    server.route(PATH, respond(200, example, XML_UTF8));
    await expect(new LoginService(`${server.origin}/r1`).getNameAndLinkService()).rejects.toBeInstanceOf(RedirectLimitError);
    expect(server.requests.map((r) => r.path)).not.toContain(PATH);
  });

  it('fails when nothing listens at the address', async () => {
    await expect(new LoginService(`${await deadOrigin()}${PATH}`).getNameAndLinkService()).rejects.toThrow();
  });

  it('fails when the connection breaks before a response', async () => {
    // Destroying the socket ends the connection before a status line is sent, so this is a
    // rejection and not the null that an unwanted status gives.
    server.route(PATH, (_request, response) => void response.socket?.destroy());
    await expect(catalogue.getNameAndLinkService()).rejects.toThrow();
  });
});

describe('the character set of the response', () => {
  // "Ł" and "ź" do not exist in ISO-8859-1, so these names come out right only if the bytes are
  // really decoded as UTF-8.
  const nonAscii = `<services>${service('Łódź Fähre', L1)}${service('Café', L2)}</services>`;
  const latin1 = Buffer.from(`<services>${service('Café Ørsted', L1)}${service('Ä', L2)}</services>`, 'latin1');

  // Without a usable charset each byte becomes the code point of the same number. "é" is the two
  // bytes C3 A9 in UTF-8, so it is read as "Ã©". Byte 0x80 tells true ISO-8859-1 from
  // windows-1252, which the standard TextDecoder uses for that label and which would give "€".
  it.each([
    ['UTF-8 named', Buffer.from(nonAscii, 'utf8'), 'text/xml; charset=utf-8', ['Łódź Fähre', 'Café']],
    ['UTF-8 named in capitals, with a BOM', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(nonAscii)]), 'application/xml; charset=UTF-8', ['Łódź Fähre', 'Café']],
    ['no charset: ISO-8859-1', latin1, 'text/xml', ['Café Ørsted', 'Ä']],
    ['no Content-Type at all: ISO-8859-1', latin1, undefined, ['Café Ørsted', 'Ä']],
    ['an unknown charset: ISO-8859-1', latin1, 'text/xml; charset=klingon', ['Café Ørsted', 'Ä']],
    ['ISO-8859-1 named', latin1, 'text/xml; charset=iso-8859-1', ['Café Ørsted', 'Ä']],
    ['UTF-8 bytes served without a charset: read as ISO-8859-1', Buffer.from(`<services>${service('é', L1)}</services>`), 'text/xml', ['Ã©']],
    ['byte 0x80 without a charset is U+0080, not "€"', Buffer.from([...Buffer.from('<services><service><name>'), 0x80, ...Buffer.from(`</name><link>${L1}</link></service></services>`)]), 'text/xml', ['\u0080']],
  ])('%s', async (_case, body, contentType, names) => {
    // For the row without a Content-Type an empty header object is passed, so that the header is
    // left out rather than sent with an odd value.
    server.route(PATH, respond(200, body, contentType ? { 'Content-Type': contentType } : {}));
    const entries = await catalogue.getNameAndLinkService();
    expect(entries?.map((entry) => entry.name)).toEqual(names);
  });

  // A charset that is recognised is binding: there is no fallback to ISO-8859-1 as there is for an
  // unknown one. In the Latin-1 body "é" is the single byte E9, which in UTF-8 must be followed by
  // continuation bytes but is followed by a space here; as 233 it is also above the US-ASCII
  // range.
  it.each([
    ['UTF-8 named, Latin-1 bytes', latin1, 'text/xml; charset=utf-8'],
    ['UTF-8 named, a lone continuation byte', Buffer.from([...Buffer.from('<services>'), 0x80, ...Buffer.from('</services>')]), 'text/xml; charset=utf-8'],
    ['US-ASCII named, a byte above 127', latin1, 'text/xml; charset=us-ascii'],
  ])('%s: the fetch fails', async (_case, body, contentType) => {
    server.route(PATH, respond(200, body, { 'Content-Type': contentType }));
    await expect(catalogue.getNameAndLinkService()).rejects.toBeInstanceOf(CatalogueError);
  });
});

describe('catalogue documents served', () => {
  // Some rows rest on fine points of the reading. "&unknown;" stays as written because its "&" is
  // escaped before parsing, while "&#x41;" becomes "A". A name holding only CDATA still counts as
  // the one required `name`, but its field is absent. The children of `v:service` are ignored
  // along with it, so they cause neither an entry nor an error. The spaces in " North " stay,
  // since only runs made up entirely of whitespace between ">" and "<" are dropped.
  it.each([
    ['the example', example, exampleEntries],
    ['one service', `<services>${service('North Depot', L1)}</services>`, [exampleEntries[0]]],
    [
      'an indented document with declaration, doctype and comments',
      `<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE services>\n<!-- catalogue -->\n<services>\n  <service>\n    <name>North Depot</name>\n    <link>${L1}</link>\n  </service>\n  <!-- next -->\n  <service id="2">\n    <name>Harbour Logistics</name>\n    <link>${L2}</link>\n    <description>d</description>\n  </service>\n</services>\n`,
      exampleEntries,
    ],
    ['entities', `<services>${service('A &amp; B &unknown; &#x41;', L1)}</services>`, [{ name: 'A & B &unknown; A', link: L1 }]],
    ['a CDATA-only name', `<services><service><name><![CDATA[North]]></name><link>${L1}</link></service></services>`, [{ link: L1 }]],
    ['namespaced names not matching', `<services xmlns:v="urn:v"><v:service><name>X</name><link>Y</link></v:service>${service('B', L2)}</services>`, [{ name: 'B', link: L2 }]],
    ['surrounding spaces', `<services>${service(' North ', L1)}</services>`, [{ name: ' North ', link: L1 }]],
  ])('%s', async (_case, document, entries) => {
    server.route(PATH, respond(200, document, XML_UTF8));
    expect(await catalogue.getNameAndLinkService()).toEqual(entries);
  });

  // All of these come with status 200 and a valid charset, so the document alone decides.
  // `<services/>` is well-formed with the right root and fails only at the end, because no entry
  // was read; the next rows fail on the root's name or on the count of `name` and `link` children,
  // and the last three on not being one well-formed document. Each must surface as a
  // `CatalogueError`, not as an error of the XML parser.
  it.each([
    ['no service', '<services/>'],
    ['the wrong root', `<catalogue>${service('A', L1)}</catalogue>`],
    ['a service without link', `<services><service><name>A</name></service></services>`],
    ['a service with two names', `<services><service><name>A</name><name>B</name><link>${L1}</link></service></services>`],
    ['two roots', `${example}${example}`],
    ['not XML', 'Maintenance until 6 am'],
    ['an empty body', ''],
  ])('%s: the fetch fails', async (_case, document) => {
    server.route(PATH, respond(200, document, XML_UTF8));
    await expect(catalogue.getNameAndLinkService()).rejects.toBeInstanceOf(CatalogueError);
  });
});

describe('through ClientRepository and ClientCubit', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  let warnings: jest.SpyInstance;
  beforeEach(() => {
    // Failed fetches are logged through `console.warn`; the spy keeps the test output quiet and
    // lets a test count them.
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Each read starts a fetch; let the last ones end before the server closes.
    await settle();
    jest.restoreAllMocks();
  });

  async function holderAfterOneFetch() {
    const cubit = new ClientCubit(new ClientRepository(catalogue));
    const initial = cubit.state;
    // The first read returns before its fetch can complete, so the list is still empty whatever
    // the server will answer.
    expect(cubit.getNameAndLinkService()).toEqual([]);
    // A real fetch takes as long as it takes on a busy machine: wait for it to end, not for a fixed time.
    while (cubit.isFetching) await settle();
    return { cubit, initial };
  }

  it('a served catalogue becomes visible to the next call', async () => {
    server.route(PATH, respond(200, example, XML_UTF8));
    const { cubit } = await holderAfterOneFetch();
    expect(cubit.state).toBeInstanceOf(ClientDataServicesNamesAndLinksLoaded);
    // This read returns the fetched list and, as no fetch is running, also starts another one; the
    // `afterEach` above gives that one time to end.
    expect(cubit.getNameAndLinkService()).toEqual(exampleEntries);
  });

  it('a catalogue of one service becomes a one-entry list', async () => {
    server.route(PATH, respond(200, `<services>${service('North Depot', L1)}</services>`, XML_UTF8));
    const { cubit } = await holderAfterOneFetch();
    expect(cubit.getNameAndLinkService()).toEqual([exampleEntries[0]]);
  });

  it.each([
    ['a 404', respond(404, example, XML_UTF8)],
    ['a 500', respond(500)],
    ['a catalogue with no service', respond(200, '<services></services>', XML_UTF8)],
    ['a body invalid in its charset', respond(200, Buffer.from([0xff]), XML_UTF8)],
  ])('%s leaves the holder unchanged and is only logged', async (_case, handler) => {
    server.route(PATH, handler);
    const { cubit, initial } = await holderAfterOneFetch();
    // Compared by identity: every state instance is distinct, so even a newly made `ClientInitial`
    // would count as a change.
    expect(cubit.state).toBe(initial);
    expect(cubit.getNameAndLinkService()).toEqual([]);
    // The read just above has started a second fetch that will fail too, but nothing is awaited in
    // between, so its warning cannot have been written yet and the count is still that of the
    // first fetch.
    expect(warnings).toHaveBeenCalledTimes(1);
  });

  it('a fetch that completes after the screen closed its holder changes nothing', async () => {
    server.route(PATH, respond(200, example, XML_UTF8));
    const cubit = new ClientCubit(new ClientRepository(catalogue));
    // The fetch has to start before `close()`, because a closed holder starts none and the test
    // would then pass without a late completion.
    cubit.getNameAndLinkService();
    cubit.close();
    await settle();
    expect(cubit.state).toBeInstanceOf(ClientInitial);
  });
});

describe('reading an unchanged catalogue again', () => {
  // The same two services in reverse order: a different text, and a list that can be told from the
  // first by its order.
  const other = `<services>${service('Harbour Logistics', L2)}${service('North Depot', L1)}</services>`;

  it('fetches every time, and the same text yields the very list read before', async () => {
    server.route(PATH, respond(200, example, XML_UTF8));
    const first = await catalogue.getNameAndLinkService();
    // A second LoginService gets the very list the first one read, so the last text and its
    // entries are remembered across instances and not in each of them.
    const second = await new LoginService(`${server.origin}${PATH}`).getNameAndLinkService();
    expect(server.requests).toHaveLength(2);
    expect(second).toBe(first);
    expect(second).toEqual(exampleEntries);
  });

  it('a changed text is read anew, and a failed fetch between two equal ones changes nothing', async () => {
    let body = example;
    let status = 200;
    // The route reads `status` and `body` at each request, so assigning to them changes what the
    // next fetch is served.
    server.route(PATH, (_request, response) => respond(status, body, XML_UTF8)(_request, response));
    const first = await catalogue.getNameAndLinkService();
    body = other;
    const changed = await catalogue.getNameAndLinkService();
    expect(changed).not.toBe(first);
    expect(changed).toEqual([exampleEntries[1], exampleEntries[0]]);
    // Neither the 404 nor the document that fails to parse replaces the remembered text, because
    // it is stored only after a successful reading. When `other` is served again below, it still
    // equals the last text read and yields the list in `changed`.
    status = 404;
    expect(await catalogue.getNameAndLinkService()).toBeNull();
    status = 200;
    body = '<services><service><name>x</name></service></services>';
    await expect(catalogue.getNameAndLinkService()).rejects.toBeInstanceOf(CatalogueError);
    body = other;
    expect(await catalogue.getNameAndLinkService()).toBe(changed);
  });

  it('a holder asked at every redraw keeps one list while the catalogue stays the same', async () => {
    server.route(PATH, respond(200, example, XML_UTF8));
    const cubit = new ClientCubit(new ClientRepository(catalogue));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    cubit.getNameAndLinkService();
    // Each wait lets the running fetch end. A read made during a fetch starts no new one, and the
    // three reads would then not add up to the three requests expected at the end.
    await settle();
    const shown = cubit.getNameAndLinkService();
    await settle();
    // By now a second fetch has replaced the holder's list, but with the same object, so a screen
    // comparing lists by identity sees no change.
    expect(cubit.getNameAndLinkService()).toBe(shown);
    await settle();
    expect(shown).toEqual(exampleEntries);
    expect(server.requests).toHaveLength(3);
    cubit.close();
  });
});
