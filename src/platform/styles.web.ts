import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

/**
 * A screen's styles, each compiled into the page's style sheet the first time it is read. The browser
 * build compiles every created style at once, so the styles of views that are not drawn yet (another
 * step of a form, a dialog, an error page) would slow the first page.
 */
export const createStyles: typeof StyleSheet.create = (styles) => {
  const source = styles as Record<string, ViewStyle | TextStyle | ImageStyle>;
  const compiled: Record<string, unknown> = {};
  for (const name of Object.keys(source)) {
    Object.defineProperty(compiled, name, {
      configurable: true,
      enumerable: true,
      get() {
        const one: Record<string, ViewStyle | TextStyle | ImageStyle> = { [name]: source[name] };
        const style = (StyleSheet.create(one) as typeof one)[name];
        Object.defineProperty(compiled, name, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return compiled as typeof styles;
};
