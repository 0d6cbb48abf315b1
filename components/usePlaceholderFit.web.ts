// The web build: a placeholder does not scroll like typed text does, so one longer than its
// field (a long translation on a narrow phone) is cut. While the field is empty it is drawn
// smaller, just enough for the placeholder to fit.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { PlaceholderFit } from './usePlaceholderFit';

export type { PlaceholderFit } from './usePlaceholderFit';

/** Smaller than this, a placeholder is no longer read comfortably: it is cut instead. */
const SMALLEST = 11;

type FieldBox = { room: number; font: (size: number) => string };

let context: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, font: string): number | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}

/** The largest size up to `fontSize`, in half points, at which `placeholder` fits the box. */
function fittingSize(placeholder: string, fontSize: number, box: FieldBox): number {
  const wide = textWidth(placeholder, box.font(fontSize));
  if (wide === null || wide <= box.room) return fontSize;
  // Text widths grow in step with the size; the pixel spare covers rounding.
  const size = Math.floor(((fontSize * (box.room - 1)) / wide) * 2) / 2;
  return Math.max(SMALLEST, Math.min(fontSize, size));
}

export function usePlaceholderFit(
  placeholder: string | undefined,
  fontSize: number,
): PlaceholderFit {
  const [box, setBox] = useState<FieldBox | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const node = (event.nativeEvent as { target?: unknown }).target;
    if (!(node instanceof HTMLElement) || node.clientWidth === 0) return;
    const style = getComputedStyle(node);
    const room = node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const { fontStyle, fontWeight, fontFamily } = style;
    setBox({ room, font: (size) => `${fontStyle} ${fontWeight} ${size}px ${fontFamily}` });
  };
  return {
    onLayout,
    fontSize: box && placeholder ? fittingSize(placeholder, fontSize, box) : fontSize,
  };
}
