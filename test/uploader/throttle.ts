import { Transform, type TransformCallback } from 'node:stream';

/** Passes bytes on no faster than a rate: one slow link per request. */
export class Throttle extends Transform {
  private readonly started = Date.now();
  private passed = 0;

  constructor(private readonly bytesPerSecond: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.passed += chunk.length;
    const wait = this.started + (this.passed / this.bytesPerSecond) * 1000 - Date.now();
    if (wait <= 0) callback(null, chunk);
    else setTimeout(() => callback(null, chunk), wait);
  }
}
