/**
 * Components by registered name. Class names are minified in the browser build, so lookups by
 * name ("Block", "UIOpacity") go through this table, never through constructor.name alone.
 */
import { engineConsole } from '../platform/console';
import type { Component } from './Component';

/** A component class; abstract bases are fine for lookups (getComponent(Base) finds subclasses). */
export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;
/** A component class that addComponent can construct. */
export type ConcreteComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const nameOf = new WeakMap<ComponentClass, string>();

/** Registers `cls` under `name`; returns cls. A second class under a taken name replaces it, with a warning. */
export function registerComponent<C extends ComponentClass>(name: string, cls: C): C {
  if (typeof name !== 'string' || name === '' || typeof cls !== 'function') {
    engineConsole.warn('[component] registerComponent needs a name and a class, got', name, cls);
    return cls;
  }
  const had = byName.get(name);
  if (had && had !== cls) engineConsole.warn(`[component] "${name}" was registered to another class; replaced`);
  byName.set(name, cls);
  nameOf.set(cls, name);
  return cls;
}

/** The class registered under `name`, or null. */
export function getComponentClass(name: string): ComponentClass | null {
  return byName.get(name) ?? null;
}

/** The registered name of a class (of its nearest registered ancestor), else its constructor name. */
export function getComponentName(cls: ComponentClass): string {
  let c: any = cls;
  while (c && c !== Function.prototype) {
    const n = nameOf.get(c);
    if (n) return n;
    c = Object.getPrototypeOf(c);
  }
  return cls.name;
}

/**
 * Resolves a class or a name to a class. An unregistered name falls back to constructor names
 * (so a test's local class works by name in Node), via the returned matcher.
 */
export function componentMatcher(typeOrName: ComponentClass | string): ((c: Component) => boolean) | null {
  if (typeof typeOrName === 'function') return (c) => c instanceof typeOrName;
  if (typeof typeOrName !== 'string') return null;
  const cls = byName.get(typeOrName);
  if (cls) return (c) => c instanceof cls;
  return (c) => c.constructor.name === typeOrName;
}
