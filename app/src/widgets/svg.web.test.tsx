import { renderToStaticMarkup } from 'react-dom/server';

import { Path, Svg } from './svg.web';

// The web build writes the shapes into the page: a prop meant for a phone's accessibility tree
// must not reach the DOM as an attribute (React reports each such prop on the console).
describe('the web build’s SVG shapes', () => {
  it('draw a decorative icon without a stray attribute or a console error', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const markup = renderToStaticMarkup(
        <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false} testID="icon">
          <Path d="M4 21h16" stroke="#000" fill="none" />
        </Svg>,
      );
      expect(errors).not.toHaveBeenCalled();
      expect(markup).not.toMatch(/accessible/);
      expect(markup).toMatch(/^<svg [^>]*data-testid="icon"/);
      expect(markup).toContain('<path d="M4 21h16"');
    } finally {
      errors.mockRestore();
    }
  });
});
