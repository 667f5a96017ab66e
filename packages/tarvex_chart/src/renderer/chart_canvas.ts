/** The part of the Canvas 2D API the chart draws with; tests hand in a recording stand-in. */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'fillRect'
  | 'roundRect'
  | 'rect'
  | 'clip'
  | 'ellipse'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
>;

export interface TextSize {
  width: number;
  height: number;
}

/** Canvas font text for the chart's texts. */
export function chartFont(size: number, weight = 400): string {
  return `${weight} ${size}px sans-serif`;
}

/**
 * Width and line height of a text in the current font. The line height is the font's ascent plus descent
 * (the height a laid-out line of text takes), or the font size times an explicit line-height factor.
 */
export function measure(canvas: ChartCanvas, text: string, lineHeight?: number): TextSize {
  const m = canvas.measureText(text);
  const fontSize = Number(/(\d+(?:\.\d+)?)px/.exec(canvas.font)?.[1] ?? 10);
  const ascent = m.fontBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent;
  const natural = ascent !== undefined && descent !== undefined ? ascent + descent : fontSize * 1.17;
  return { width: m.width, height: lineHeight === undefined ? natural : fontSize * lineHeight };
}

/** Draws a text with its top-left corner at (x, y). */
export function drawTextAt(
  canvas: ChartCanvas,
  text: string,
  x: number,
  y: number,
  colour: string,
  font: string,
): void {
  canvas.font = font;
  canvas.fillStyle = colour;
  canvas.textBaseline = 'top';
  canvas.textAlign = 'left';
  canvas.fillText(text, x, y);
}
