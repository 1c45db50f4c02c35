import { cloneElement, isValidElement, type Component, type ReactElement } from 'react';

// A mixin's base must take `any[]`: TypeScript refuses a class expression extending any other constructor type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type IconClass = new (...args: any[]) => Component<object>;

/**
 * An icon set whose icons are hidden from assistive technology unless given a name of their own:
 * a glyph is a private-use character that a screen reader cannot read, and the control around it
 * carries the name.
 */
export function decorative<T extends IconClass>(Base: T): T {
  return class DecorativeIcon extends Base {
    render() {
      const element = (Base.prototype as Component).render.call(this);
      const { accessibilityLabel, 'aria-label': ariaLabel } = this.props as Record<string, unknown>;
      if (accessibilityLabel != null || ariaLabel != null || !isValidElement(element)) return element;
      return cloneElement(element as ReactElement<Record<string, unknown>>, { 'aria-hidden': true });
    }
  };
}
