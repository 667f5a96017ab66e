/*
 * Stands in for a 2D drawing context so that tests can check what was drawn without a real canvas.
 * Drawing calls go through one private method that appends them to a shared log, and the query
 * methods at the end read that log back in call order. Saving and restoring are log entries like
 * the others and leave the style fields as they are.
 */
import type { ChartCanvas } from '../src/index';

export interface Call {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
}

/** A 2D context that records every call; text is 6 px a character and 10 px high. */
export class RecordingCanvas implements ChartCanvas {
  readonly calls: Call[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';

  private record(op: string, args: unknown[]): void {
    // The styles are copied at call time because the caller may change the fields before the next
    // shape.
    this.calls.push({ op, args, fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth });
  }

  save() {
    this.record('save', []);
  }
  restore() {
    this.record('restore', []);
  }
  translate(...args: number[]) {
    this.record('translate', args);
  }
  scale(...args: number[]) {
    this.record('scale', args);
  }
  beginPath() {
    this.record('beginPath', []);
  }
  moveTo(...args: number[]) {
    this.record('moveTo', args);
  }
  lineTo(...args: number[]) {
    this.record('lineTo', args);
  }
  bezierCurveTo(...args: number[]) {
    this.record('bezierCurveTo', args);
  }
  closePath() {
    this.record('closePath', []);
  }
  stroke() {
    this.record('stroke', []);
  }
  fill() {
    this.record('fill', []);
  }
  fillRect(...args: number[]) {
    this.record('fillRect', args);
  }
  roundRect(...args: unknown[]) {
    this.record('roundRect', args);
  }
  rect(...args: number[]) {
    this.record('rect', args);
  }
  clip() {
    this.record('clip', []);
  }
  ellipse(...args: (number | boolean | undefined)[]) {
    this.record('ellipse', args);
  }
  fillText(...args: unknown[]) {
    this.record('fillText', args);
  }
  measureText(text: string): TextMetrics {
    // A five-character text such as '12.35' measures 5 * 6 = 30 wide; 8 above and 2 below the
    // baseline make the height of 10.
    return { width: text.length * 6, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 } as TextMetrics;
  }
  createLinearGradient(): CanvasGradient {
    // Colour stops are discarded, and neither this call nor measureText is logged.
    return { addColorStop() {} };
  }

  ops(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  texts(): { text: string; x: number; y: number; colour: unknown }[] {
    return this.ops('fillText').map((c) => ({
      text: c.args[0] as string,
      x: c.args[1] as number,
      y: c.args[2] as number,
      colour: c.fillStyle,
    }));
  }
}
