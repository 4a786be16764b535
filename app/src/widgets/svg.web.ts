import type { ReactElement } from 'react';
// react-native-web's own element factory: it maps the component props the shapes carry (testID,
// accessibilityLabel, style) to the page's attributes as its views do.
import { unstable_createElement as createElement } from 'react-native-web';

import type * as native from './svg';

/**
 * An SVG element of the page, given the props as the app writes them for react-native-svg: the
 * app uses no prop that library would rewrite for the web (no transform, origin, font or press).
 */
function shape<T>(tag: string, name: string): T {
  function Shape({ accessible: _phoneOnly, ...props }: { accessible?: boolean }): ReactElement {
    // `accessible` shapes a phone's accessibility tree; react-native-web's views drop it, and
    // its factory would write it into the page as an attribute React reports on the console.
    return createElement(tag, props);
  }
  Shape.displayName = name;
  return Shape as unknown as T;
}

export const Svg = shape<typeof native.Svg>('svg', 'Svg');
export const Path = shape<typeof native.Path>('path', 'Path');
export const Circle = shape<typeof native.Circle>('circle', 'Circle');
export const Rect = shape<typeof native.Rect>('rect', 'Rect');
export const Defs = shape<typeof native.Defs>('defs', 'Defs');
export const LinearGradient = shape<typeof native.LinearGradient>(
  'linearGradient',
  'LinearGradient',
);
export const Stop = shape<typeof native.Stop>('stop', 'Stop');
export const ClipPath = shape<typeof native.ClipPath>('clipPath', 'ClipPath');
