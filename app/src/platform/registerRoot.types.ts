import type { ComponentType } from 'react';

/**
 * Registers the app's root as "main" at once and returns the call that lets it draw the root
 * screen, which start-up makes once it has looked up the visitor.
 */
export type RegisterRoot = (App: ComponentType) => () => void;
