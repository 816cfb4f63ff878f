import { URL as NodeUrl } from 'node:url';

import { INTERNATIONAL_HOSTS } from '../../test/internationalHosts';
import { standardUrl } from './standardUrl.web';

// Run with the browser's URL in place (Node's own, see test/browserUrl.ts).
describe("the browser build's reading of addresses", () => {
  it("is the platform's own URL", () => {
    expect(standardUrl('https://fleet.example.org/')).toBeInstanceOf(NodeUrl);
  });

  it.each(INTERNATIONAL_HOSTS)('writes a host with $kind in its ASCII form', ({ typed, ascii }) => {
    expect(standardUrl(`http://${typed}:8080/Fleet/`).host).toBe(`${ascii}:8080`);
  });

  it('resolves against a base and refuses what does not parse', () => {
    expect(standardUrl('../api/', 'https://bücher.example.org/Fleet/Web/').href).toBe('https://xn--bcher-kva.example.org/Fleet/api/');
    expect(() => standardUrl('https://a b/')).toThrow();
  });
});
