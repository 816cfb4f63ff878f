/*
 * Checks that the body digest depends only on the bytes and their number, not on how they were cut
 * into pieces. Each expectation compares against digestOf, which feeds the whole body in one
 * update, so no digest value is written down here. The first half looks for digests that must
 * agree, the second for ones that must differ.
 */
import { digestOf, StreamDigest } from './streamDigest';

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Cuts are ascending offsets; the body's length is added as the last one so that the tail is fed
 * too. A cut of 0 feeds an empty piece.
 */
function digestInPieces(bytes: Uint8Array, cuts: number[]): string {
  const digest = new StreamDigest();
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    digest.update(bytes.subarray(from, cut));
    from = cut;
  }
  return digest.finish();
}

describe('the digest of a streamed body', () => {
  const body = bytesOf('<services><service><name>Åre Depot</name><link>https://a.example.org/x.svc</link></service></services>');

  // The last case exercises the carry between pieces: 5 bytes wait, the next 16 give 11 to
  // complete that block, and 5 wait again.
  it.each([
    ['one piece', []],
    ['an empty piece first', [0]],
    ['pieces of one byte', Array.from({ length: body.length - 1 }, (_, i) => i + 1)],
    ['pieces that end mid-word', [1, 2, 7, 13, 14, 50]],
    ['block-sized pieces', [16, 32, 48]],
    ['pieces that fill a started block and go on', [5, 21, 22, 40]],
  ])('is the same whatever the pieces: %s', (_, cuts) => {
    expect(digestInPieces(body, cuts)).toBe(digestOf(body));
  });

  it('is the same for bytes at any offset in their buffer', () => {
    // The view starts 3 bytes into its buffer; a digest that ignored byteOffset would take in the
    // leading zeros.
    const shifted = new Uint8Array(body.length + 3);
    shifted.set(body, 3);
    expect(digestOf(shifted.subarray(3))).toBe(digestOf(body));
  });

  it('changes with any one byte changed, anywhere', () => {
    const seen = new Set([digestOf(body)]);
    for (let at = 0; at < body.length; at += 1) {
      const changed = body.slice();
      changed[at] = changed[at]! ^ 0x01;
      seen.add(digestOf(changed));
    }
    // One more than the body's length: the variants must differ from each other as well as from
    // the original.
    expect(seen.size).toBe(body.length + 1);
  });

  it.each([
    ['a trailing zero byte', Uint8Array.of(...body, 0)],
    ['one byte fewer', body.subarray(0, body.length - 1)],
    ['two words swapped', Uint8Array.of(...body.subarray(4, 8), ...body.subarray(0, 4), ...body.subarray(8))],
    ['nothing', new Uint8Array(0)],
  ])('differs for %s', (_, other) => {
    expect(digestOf(other)).not.toBe(digestOf(body));
  });

  // Lengths 1 to 8 all pad to the same zero block, so only the length separates them.
  it('tells empty bodies of different lengths of zeros apart', () => {
    const digests = [0, 1, 2, 3, 4, 5, 8].map((length) => digestOf(new Uint8Array(length)));
    expect(new Set(digests).size).toBe(digests.length);
  });
});
