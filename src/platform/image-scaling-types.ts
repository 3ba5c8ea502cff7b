/** How a photo is made smaller before it is sent: its longest side at most `maxEdge` pixels, as JPEG at `quality`. */
export interface ScaleOptions {
  maxEdge: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** The longest sides the app sends: documents and car photos keep their text legible; faces need less. */
export const PHOTO_EDGES = { document: 1600, car: 1600, face: 800 } as const;

/** The size a `width` × `height` picture is drawn at so that its longest side is at most `maxEdge` (never enlarged). */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > maxEdge) || !(width > 0) || !(height > 0)) return { width, height };
  const ratio = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}
