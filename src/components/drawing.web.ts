import { createElement, type ReactNode } from 'react';

// The browser draws SVG itself: the same few elements and attributes the pictures use, written straight to
// the page (React writes camel-case SVG attributes as the browser expects them).
type DrawingProps = Record<string, unknown> & { children?: ReactNode };

function element(tag: 'path' | 'rect' | 'circle') {
  return function Drawn({ children, ...attributes }: DrawingProps) {
    return createElement(tag, attributes, children);
  };
}

export default function Svg({ children, ...attributes }: DrawingProps) {
  return createElement('svg', { xmlns: 'http://www.w3.org/2000/svg', focusable: 'false', ...attributes }, children);
}

export const Path = element('path');
export const Rect = element('rect');
export const Circle = element('circle');
