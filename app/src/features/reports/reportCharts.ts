import type { ImageSourcePropType } from 'react-native';

import { settings } from '../../config/settings';

export interface ReportChart {
  label: string;
  icon: ImageSourcePropType;
  path: string;
}

export const REPORT_CHARTS: readonly ReportChart[] = [
  {
    label: 'Customer Search',
    icon: require('../../../assets/group.png'),
    path: '/google-my-business/search-chart',
  },
  {
    label: 'Customer Actions',
    icon: require('../../../assets/cursor.png'),
    path: '/google-my-business/action-chart',
  },
  {
    label: 'Directions Request',
    icon: require('../../../assets/mapsAndFlags.png'),
    path: '/google-my-business/view-chart',
  },
  {
    label: 'Phone Calls',
    icon: require('../../../assets/telephone.png'),
    path: '/google-my-business/phone-chart',
  },
  {
    label: 'Photo Views',
    icon: require('../../../assets/picture.png'),
    path: '/google-my-business/photo-view-chart',
  },
];

/** The chart page of a business; the empty text for an index outside the table. */
export function buildUrlReport(index: number, businessId: number | null): string {
  const chart = Number.isInteger(index) ? REPORT_CHARTS[index] : undefined;
  if (!chart) return '';
  return `${settings.reportUrl}${chart.path}?businessId=${businessId ?? ''}`;
}

/** The report server's origin: the only place the embedded page may navigate to. */
export function reportOrigin(): string {
  try {
    return new URL(settings.reportUrl).origin;
  } catch {
    return settings.reportUrl;
  }
}
