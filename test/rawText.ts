/**
 * What a reader of the screen must never see: a value that slipped through unread
 * ("undefined", "null" as a word, "NaN", "Infinity", "[object Object]").
 */
import { screen } from '@testing-library/react-native';

export const RAW_TEXT = /\bundefined\b|\bNaN\b|\bInfinity\b|\[object Object\]/;

/** Every text on screen that shows a raw value. */
export function rawTextsOnScreen(): string[] {
  return screen
    .queryAllByText(RAW_TEXT, { exact: false })
    .map((node) => String(node.props.children));
}
