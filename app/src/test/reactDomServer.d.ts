// react-dom comes without its types here (the app itself never calls it); a test renders the web
// build's own elements to markup with this one call.
declare module 'react-dom/server' {
  export function renderToStaticMarkup(element: import('react').ReactElement): string;
}
