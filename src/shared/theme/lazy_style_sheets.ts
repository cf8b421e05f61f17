import { StyleSheet } from 'react-native';

type Styles = Record<string, unknown>;

let installed = false;

/**
 * In the browser `StyleSheet.create` compiles every style into class rules and adds them to the
 * page's style sheet at once, that is while the modules load, and most modules belong to screens
 * that are not drawn yet. Installed before the app's modules run, this makes each style of such a
 * call compiled the first time it is read instead: by the same compiler, into the same rules, and
 * the same style object is handed out, so what is drawn does not change; only the styles of what
 * is drawn are compiled before it is.
 */
export function compileStylesOnFirstUse(): void {
  if (installed) return;
  installed = true;
  const create = StyleSheet.create.bind(StyleSheet) as (styles: Styles) => Styles;
  const lazyCreate = (styles: Styles): Styles => {
    for (const key of Object.keys(styles)) {
      const style = styles[key];
      if (style === null || typeof style !== 'object' || (style as { $$css?: unknown }).$$css === true) continue;
      const settle = (value: unknown) =>
        Object.defineProperty(styles, key, { value, writable: true, enumerable: true, configurable: true });
      Object.defineProperty(styles, key, {
        enumerable: true,
        configurable: true,
        get() {
          // Compiles and registers this very object, as the eager call would have.
          create({ [key]: style });
          settle(style);
          return style;
        },
        set: settle,
      });
    }
    return styles;
  };
  (StyleSheet as { create: unknown }).create = lazyCreate;
}
