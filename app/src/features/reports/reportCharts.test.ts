/*
 * Checks the address built for each chart index, tying the table's order to the server paths.
 */
import { settings } from '../../config/settings';
import { buildUrlReport } from './reportCharts';

describe('buildUrlReport', () => {
  it.each([
    [0, '/google-my-business/search-chart'],
    [1, '/google-my-business/action-chart'],
    [2, '/google-my-business/view-chart'],
    [3, '/google-my-business/phone-chart'],
    [4, '/google-my-business/photo-view-chart'],
  ])('chart %i of business 1234', (index, path) => {
    expect(buildUrlReport(index, 1234)).toBe(`${settings.reportUrl}${path}?businessId=1234`);
  });

  // -1 and 5 lie just outside the five charts, and 1.5 is turned away as not being an integer.
  it.each([-1, 5, 1.5])('gives the empty text for index %p', (index) => {
    expect(buildUrlReport(index, 1234)).toBe('');
  });
});
