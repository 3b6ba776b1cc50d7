// The drawing elements the app's pictures use. The browser build draws them as plain SVG elements instead
// (drawing.web.tsx): the library's web layer is a large part of the first page's script.
export { default, Circle, Path, Rect } from 'react-native-svg';
