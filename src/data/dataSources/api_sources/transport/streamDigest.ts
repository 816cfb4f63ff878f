// A digest of a body computed piece by piece as its bytes arrive, so that telling an unchanged
// body from a changed one costs no pass over the whole body afterwards. Four 32-bit lanes of
// multiply-rotate mixing over the body's 16-byte blocks (128 bits in all), and its length: meant
// to tell apart two versions of a document, not to resist someone crafting a collision; a server
// able to do that can serve any catalogue it likes anyway.

const BLOCK = 16;

const rotate = (value: number, bits: number) => (value << bits) | (value >>> (32 - bits));

export class StreamDigest {
  private h0 = 0x243f6a88;
  private h1 = 0x85a308d3 | 0;
  private h2 = 0x13198a2e;
  private h3 = 0x03707344;
  private length = 0;
  // The start of a block that a piece ended in the middle of.
  private readonly pending = new Uint8Array(BLOCK);
  private pendingBytes = 0;
  private readonly pendingView = new DataView(this.pending.buffer);

  /** Adds the next piece of the body. */
  update(piece: Uint8Array): void {
    this.length += piece.byteLength;
    let at = 0;
    if (this.pendingBytes !== 0) {
      at = Math.min(BLOCK - this.pendingBytes, piece.byteLength);
      this.pending.set(piece.subarray(0, at), this.pendingBytes);
      this.pendingBytes += at;
      if (this.pendingBytes < BLOCK) return;
      this.mix(this.pendingView, 0, BLOCK);
      this.pendingBytes = 0;
    }
    const whole = at + ((piece.byteLength - at) & ~(BLOCK - 1));
    this.mix(new DataView(piece.buffer, piece.byteOffset, piece.byteLength), at, whole);
    this.pending.set(piece.subarray(whole), 0);
    this.pendingBytes = piece.byteLength - whole;
  }

  /** The digest of everything added, as 32 hexadecimal digits and the length. */
  finish(): string {
    if (this.pendingBytes !== 0) {
      // The last, short block, padded with zeros; the length tells it from a longer one.
      this.pending.fill(0, this.pendingBytes);
      this.mix(this.pendingView, 0, BLOCK);
      this.pendingBytes = 0;
    }
    const lanes = [this.h0, this.h1, this.h2, this.h3];
    // Each lane ends mixed with all the others, so that a change anywhere reaches every digit.
    for (let round = 0; round < 2; round += 1) {
      for (let lane = 0; lane < 4; lane += 1) {
        let value = lanes[lane]! ^ lanes[(lane + 1) & 3]! ^ (this.length + lane);
        value = Math.imul(value ^ (value >>> 16), 0x85ebca6b);
        value = Math.imul(value ^ (value >>> 13), 0xc2b2ae35);
        lanes[lane] = value ^ (value >>> 16);
      }
    }
    return `${lanes.map((lane) => (lane >>> 0).toString(16).padStart(8, '0')).join('')}:${this.length}`;
  }

  // The lanes' state in locals: this loop runs over every byte of a large body.
  private mix(view: DataView, from: number, to: number): void {
    let { h0, h1, h2, h3 } = this;
    for (let at = from; at < to; at += BLOCK) {
      h0 = Math.imul(rotate(h0 ^ view.getInt32(at, true), 13), 0x9e3779b1);
      h1 = Math.imul(rotate(h1 ^ view.getInt32(at + 4, true), 13), 0x85ebca77);
      h2 = Math.imul(rotate(h2 ^ view.getInt32(at + 8, true), 13), 0xc2b2ae3d);
      h3 = Math.imul(rotate(h3 ^ view.getInt32(at + 12, true), 13), 0x27d4eb2f);
    }
    this.h0 = h0;
    this.h1 = h1;
    this.h2 = h2;
    this.h3 = h3;
  }
}

/** The digest of a whole body. */
export function digestOf(body: Uint8Array): string {
  const digest = new StreamDigest();
  digest.update(body);
  return digest.finish();
}
