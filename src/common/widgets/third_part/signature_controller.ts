/**
 * The stroke controller of the signature pad: keeps the drawn strokes, tells its listeners of every
 * change, clears them and exports the drawing as a PNG. The pad view attaches the drawing surface;
 * the controller itself needs no DOM.
 */
export interface StrokePoint {
  x: number;
  y: number;
}

/** What the pad view lends the controller. */
export interface SignatureSurface {
  clear(): void;
  /** The drawing as Base64 PNG text without a prefix, or null when the surface cannot export. */
  exportPng(strokes: readonly (readonly StrokePoint[])[], penWidth: number): string | null;
}

export class SignatureController {
  private strokeList: StrokePoint[][] = [];
  private readonly listeners = new Set<() => void>();
  private surface: SignatureSurface | null = null;

  constructor(
    /** The stroke width in logical pixels. */
    readonly penWidth: number,
    readonly penColor = '#000000',
  ) {}

  get strokes(): readonly (readonly StrokePoint[])[] {
    return this.strokeList;
  }

  get isEmpty(): boolean {
    return !this.strokeList.some((s) => s.length > 0);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(surface: SignatureSurface | null): void {
    this.surface = surface;
  }

  /** The pad reports the strokes after every change. */
  setStrokes(strokes: StrokePoint[][]): void {
    this.strokeList = strokes.map((s) => [...s]);
    this.notify();
  }

  clear(): void {
    this.strokeList = [];
    this.surface?.clear();
    this.notify();
  }

  /** The drawing as Base64 PNG text (no prefix); null for an empty pad. Throws when the export fails. */
  toPngBase64(): string | null {
    if (this.isEmpty) return null;
    if (!this.surface) throw new Error('The signature pad is not shown');
    return this.surface.exportPng(this.strokeList, this.penWidth);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

/** The area of the strokes widened by the pen's width on every side, in the pad's logical pixels. */
export function strokeBox(
  strokes: readonly (readonly StrokePoint[])[],
  penWidth: number,
): { left: number; top: number; width: number; height: number } | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const p of stroke) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return null;
  return {
    left: minX - penWidth,
    top: minY - penWidth,
    width: Math.ceil(maxX - minX + 2 * penWidth),
    height: Math.ceil(maxY - minY + 2 * penWidth),
  };
}

/** Valid Base64 of the standard alphabet with padding. */
export function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}
