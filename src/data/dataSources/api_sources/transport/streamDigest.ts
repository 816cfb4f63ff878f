// A digest of a body computed piece by piece as its bytes arrive, so that telling an unchanged
// body from a changed one costs no pass over the whole body afterwards. Four 32-bit lanes of
// multiply-rotate mixing over the body's 32-bit words (128 bits in all) and its length: meant to
// tell apart two versions of a document, not to resist someone crafting a collision; a server
// able to do that can serve any catalogue it likes anyway.

const PRIME_1 = 0x9e3779b1;
const PRIME_2 = 0x85ebca77;
const PRIME_3 = 0xc2b2ae3d;
const PRIME_4 = 0x27d4eb2f;
const SEEDS = [0x243f6a88, 0x85a308d3, 0x13198a2e, 0x03707344] as const;
const MULTIPLIERS = [PRIME_1, PRIME_2, PRIME_3, PRIME_4] as const;

const rotate = (value: number, bits: number) => (value << bits) | (value >>> (32 - bits));

export class StreamDigest {
  private readonly lanes = Int32Array.from(SEEDS);
  private length = 0;
  // Bytes of a word that a piece ended in the middle of.
  private pending = 0;
  private pendingBytes = 0;
  private word = 0;

  /** Adds the next piece of the body. */
  update(piece: Uint8Array): void {
    this.length += piece.byteLength;
    let at = 0;
    while (this.pendingBytes !== 0 && at < piece.byteLength) this.addByte(piece[at++]!);
    const view = new DataView(piece.buffer, piece.byteOffset, piece.byteLength);
    const lanes = this.lanes;
    let word = this.word;
    const whole = piece.byteLength - ((piece.byteLength - at) & 3);
    for (; at < whole; at += 4) {
      const lane = word & 3;
      lanes[lane] = Math.imul(rotate(lanes[lane]! ^ view.getInt32(at, true), 13), MULTIPLIERS[lane]!);
      word += 1;
    }
    this.word = word;
    while (at < piece.byteLength) this.addByte(piece[at++]!);
  }

  /** The digest of everything added, as 32 hexadecimal digits and the length. */
  finish(): string {
    const lanes = Int32Array.from(this.lanes);
    if (this.pendingBytes !== 0) lanes[this.word & 3] = Math.imul(rotate(lanes[this.word & 3]! ^ this.pending, 13), MULTIPLIERS[this.word & 3]!);
    // Each lane ends mixed with all the others, so that a change anywhere reaches every digit.
    for (let round = 0; round < 2; round += 1) {
      for (let lane = 0; lane < 4; lane += 1) {
        let value = lanes[lane]! ^ lanes[(lane + 1) & 3]! ^ (this.length + lane);
        value = Math.imul(value ^ (value >>> 16), PRIME_2);
        value = Math.imul(value ^ (value >>> 13), PRIME_3);
        lanes[lane] = value ^ (value >>> 16);
      }
    }
    return `${[...lanes].map((lane) => (lane >>> 0).toString(16).padStart(8, '0')).join('')}:${this.length}`;
  }

  private addByte(byte: number): void {
    this.pending |= byte << (8 * this.pendingBytes);
    this.pendingBytes += 1;
    if (this.pendingBytes === 4) {
      const lane = this.word & 3;
      this.lanes[lane] = Math.imul(rotate(this.lanes[lane]! ^ this.pending, 13), MULTIPLIERS[lane]!);
      this.word += 1;
      this.pending = 0;
      this.pendingBytes = 0;
    }
  }
}

/** The digest of a whole body. */
export function digestOf(body: Uint8Array): string {
  const digest = new StreamDigest();
  digest.update(body);
  return digest.finish();
}
