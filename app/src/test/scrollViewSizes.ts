import { ScrollView } from 'react-native';

export interface ScrollViewSizes {
  /** The viewport's height; a test changes it and then sends the list a layout event. */
  viewport: number;
}

/**
 * Jest lays nothing out, so its scroll views have no size. This gives every scroll view the sizes
 * the phone's host element reports: a viewport of `sizes.viewport`, and content as tall as what is
 * rendered at the moment of asking (`contentHeight`), grown to the viewport as the list's content
 * container is. Returns the undo.
 */
export function sizeScrollViews(sizes: ScrollViewSizes, contentHeight: () => number): () => void {
  const prototype = ScrollView.prototype as object;
  Object.defineProperty(prototype, 'clientHeight', {
    configurable: true,
    get: () => sizes.viewport,
  });
  Object.defineProperty(prototype, 'scrollHeight', {
    configurable: true,
    get: () => Math.max(sizes.viewport, contentHeight()),
  });
  return () => {
    delete (prototype as { clientHeight?: number }).clientHeight;
    delete (prototype as { scrollHeight?: number }).scrollHeight;
  };
}
