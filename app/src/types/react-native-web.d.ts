// The one export of react-native-web the web build uses by name (react-native stands for the
// rest); the package ships no types.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: object): ReactElement;
}
