// Vector drawing elements. Phones draw with the native SVG renderer; the browser has SVG built
// in, so its variant (index.web.tsx) renders the DOM's own elements and the renderer's web
// layer stays out of the page.
export { default as Svg, Circle, Line, Path } from 'react-native-svg';
