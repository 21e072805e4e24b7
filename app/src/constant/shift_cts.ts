/** Colours of the rows of a day's shift list, by position; a row past the last one starts the list again. */
const sky = "#38A4F1";
const pink = "#E91E63";
const teal = "#009688";
const orange = "#FF9800";
const purple = "#9C27B0";
const green = "#4CAF50";
const blue = "#2196F3";

export const shiftPalette: readonly string[] = [
  sky,
  pink,
  teal,
  orange,
  purple,
  green,
  pink,
  teal,
  sky,
  orange,
  purple,
  green,
  pink,
  teal,
  blue,
  orange,
  purple,
  green,
  pink,
  teal,
  blue,
  orange,
  purple,
  green,
  pink,
  teal,
  blue,
  orange,
  purple,
  green,
  pink,
  teal,
  blue,
  orange,
  purple,
  green,
  blue,
  pink,
  teal,
  orange,
  purple,
  green,
  pink,
  teal,
  blue,
  orange,
  purple,
  green,
  pink,
  teal,
  blue,
  orange,
];

export function shiftColour(index: number): string {
  return shiftPalette[index % shiftPalette.length] ?? sky;
}
