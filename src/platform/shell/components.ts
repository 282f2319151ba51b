// Finds the view component of a route: route "pages/me/aboutMe/aboutMe" is the file src/pages/me/aboutMe/aboutMe.vue.
import type { Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

const files = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue');

let replaced: Record<string, PageLoader> | undefined;

/** The loader of a route's page, or undefined when the route has no page file. */
export function pageLoader(route: string): PageLoader | undefined {
  const bare = route.replace(/^\/+/, '');
  if (replaced) return replaced[bare];
  return files[`/src/${bare}.vue`];
}

/** Tests of the view: only these components exist (route without "/" → component). */
export function usePageComponents(components: Record<string, Component>): void {
  replaced = {};
  for (const [route, component] of Object.entries(components)) {
    replaced[route.replace(/^\/+/, '')] = () => Promise.resolve({ default: component });
  }
}

export function resetPageComponents(): void {
  replaced = undefined;
}
